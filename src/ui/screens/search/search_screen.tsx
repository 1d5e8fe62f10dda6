/*
 * Shows a search field and, under it, one view chosen by the status of a `SearchViewModel`:
 * suggestions, loader, refusal, failure, empty message or results. An edit goes to the model's
 * text controller, then to its search, and the list is drawn again from the model's new status and
 * results. The model also holds the focus node, and the screen disposes of it on leaving.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { maxSearchQueryLength } from '../../../../shared/search_query';
import { SearchViewModel } from '../../../core/viewmodels/search_view_model';
import { PageLoader } from '../../components/page_loader';
import { PageBackButton } from '../../components/page_back_button';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { SystemIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { SearchResultRow } from './search_result_row';
import { SearchSuggestions } from './search_suggestions';
import styles from './search_screen.module.css';

function SearchList({ model }: { model: SearchViewModel }) {
  const context = useUiContext();
  const { l10n } = context;
  const { status, results } = model;
  if (status === 'idle') return <SearchSuggestions model={model} />;
  // The full loader is for a search with nothing to show yet. With earlier results at hand,
  // loading falls through to the list below, which stays in place marked as busy.
  if (status === 'loading' && results.length === 0) return <PageLoader />;
  if (status === 'refused') {
    // Asking again would be refused again: the user changes the text instead.
    return (
      <div className={styles.message} role="alert">
        <p>{l10n.searchRefused}</p>
        <p>{model.refusal}</p>
      </div>
    );
  }
  if (status === 'failed') {
    return (
      <div className={styles.message} role="alert">
        <p>{l10n.searchFailed}</p>
        <button type="button" className={styles.retry} onClick={() => void model.retry(context)}>
          {l10n.retry}
        </button>
      </div>
    );
  }
  if (status === 'loaded' && results.length === 0) {
    return (
      <p className={styles.message} role="status">
        {l10n.noResults}
      </p>
    );
  }
  // Reached with at least one spot when the status is loaded or loading. A spot without an id
  // takes its position as key, such as `spot-2` for the third row.
  return (
    <ul
      className={[styles.list, status === 'loading' ? styles.refreshing : ''].join(' ')}
      aria-busy={status === 'loading'}
    >
      {results.map((spot, index) => (
        <SearchResultRow
          key={spot.id ?? `spot-${index}`}
          spot={spot}
          query={model.shownQuery}
          onTap={() => model.openSpot(context, spot)}
        />
      ))}
    </ul>
  );
}

/** The "search" route: a field searched as the user types, and the spots it finds. */
export default function SearchScreen() {
  const context = useUiContext();
  const { l10n } = context;
  // The initializer runs on the first render, so later renders keep the same model and its text.
  const [model] = useState(() => SearchViewModel.getProvider());
  useViewModel(model);
  const controller = model.textController;
  // Text can also change without typing, as when the close button resets the model; the
  // subscription redraws the input then. `subscribe` is passed detached, so it must work without
  // `this`.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);

  // React attaches refs before it runs effects, so the focus node already has its input here.
  useEffect(() => {
    model.focusNode.requestFocus();
    return () => model.dispose();
  }, [model]);

  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <PageBackButton className={styles.iconButton} />
        <input
          ref={(element) => model.focusNode.attach(element)}
          className={styles.field}
          type="text"
          inputMode="text"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          maxLength={maxSearchQueryLength}
          placeholder={l10n.findASpotActivity}
          aria-label={l10n.findASpotActivity}
          value={text}
          onChange={(event) => {
            // The input is controlled: if the controller did not take the new text, React would
            // put the old value back.
            controller.setText(event.target.value);
            model.searchSpots(context, event.target.value);
          }}
          onKeyDown={(event) => {
            // Enter starts no search, as the edit already did; it hands the text to `remember`.
            if (event.key === 'Enter') void model.remember(event.currentTarget.value);
          }}
        />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={l10n.clearSearch}
          onClick={() => model.reset()}
        >
          <Icon icon={SystemIcons.close} size={24} color="#000" />
        </button>
      </header>
      <div className={styles.body}>
        {model.isLoading && model.results.length > 0 && (
          <div className={styles.progress} role="progressbar" aria-label={l10n.loading} />
        )}
        <SearchList model={model} />
      </div>
    </div>
  );
}
