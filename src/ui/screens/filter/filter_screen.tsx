/*
 * Draws the filter form around one FilterViewModel that holds the choices being edited. The
 * sections receive that model, read its state and call its methods, and the screen redraws when
 * the model announces a change. Applying is left to goToMosaicView; the close button and the back
 * guard both leave through close, which hands over model.result.
 */
import { useCallback, useEffect, useState } from 'react';
import { FilterData } from '../../../core/models/filter_data';
import { useRouteEntry, useWillPop } from '../../navigation/route_entry_context';
import { FilterViewModel } from '../../../core/viewmodels/filter_view_model';
import { FilledButton } from '../../components/filled_button';
import { LoadErrorView } from '../../components/load_error_view';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { SystemIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import type { FilterScreenArguments } from '../../../core/services/router/arguments/filter_screen_arguments';
import {
  OpenNowSwitch,
  SortOrderSection,
  TagCategoriesSection,
  TrainSwitch,
} from './filter_sections';
import { DepartmentsSection, RegionsSection } from './place_sections';
import styles from './filter_screen.module.css';

/** The "filters" route: tags, places, train and sort order, then apply or clear. */
export default function FilterScreen({ arguments: args }: { arguments?: FilterScreenArguments }) {
  const context = useUiContext();
  const { l10n, navigator } = context;
  // The initialiser makes the model once per mount, so unapplied choices survive redraws and later
  // changes of the arguments are not taken in. Without arguments it starts from an empty filter,
  // not from the map.
  const [model] = useState(() =>
    FilterViewModel.getProvider(args?.filterData ?? new FilterData(), args?.isFromMap ?? false),
  );
  useViewModel(model);
  // The screen made the model, so it also disposes of it when it unmounts.
  useEffect(() => () => model.dispose(), [model]);

  // Leaving after an apply (close button or back) hands the applied filter to the home.
  const entry = useRouteEntry();
  // With a route entry, the screen removes exactly its own route; without one, as in a bare
  // render, it pops the top one. Either way the result goes along, undefined if nothing was
  // applied.
  const close = useCallback(() => {
    if (entry) navigator.removeRoute(entry, model.result);
    else navigator.pop(model.result);
  }, [entry, model, navigator]);
  const guard = useCallback(() => {
    // Nothing was applied, so the ordinary pop may go on.
    if (model.result === undefined) return true;
    // The ordinary pop would lose the result, so close leaves with it and the false stops the
    // first pop.
    close();
    return false;
  }, [close, model]);
  useWillPop(guard);

  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <button type="button" className={styles.close} aria-label={l10n.close} onClick={close}>
          <Icon icon={SystemIcons.close} size={24} color="#000" />
        </button>
        <h1 className={styles.title}>{l10n.filterModalTitle}</h1>
      </header>
      <div className={styles.body}>
        {model.loadFailure && (
          <LoadErrorView
            failure={model.loadFailure}
            serverTitle={l10n.contentLoadErrorTitle}
            retrying={model.isLoading}
            onRetry={() => void model.retryFailed()}
          />
        )}
        <h2 className={styles.sectionTitle}>{l10n.sportAndActivity}</h2>
        <TagCategoriesSection model={model} />
        <hr className={styles.bigDivider} />
        <h2 className={styles.sectionTitle}>{l10n.location}</h2>
        <RegionsSection model={model} />
        <DepartmentsSection model={model} />
        <TrainSwitch model={model} />
        <OpenNowSwitch model={model} />
        <hr className={styles.divider} />
        <SortOrderSection model={model} />
      </div>
      <footer className={styles.bottomBar}>
        <button type="button" className={styles.reset} onClick={() => model.resetFilters()}>
          {l10n.reset}
        </button>
        <FilledButton
          text={model.applyLabel}
          expand
          className={styles.apply}
          onPressed={() => model.goToMosaicView(context)}
        />
      </footer>
    </div>
  );
}
