/*
 * Shows spots in a scrollable grid under a title bar and removable filter chips. A single view
 * model, built from the route's arguments, holds the list and the busy and failed flags, and the
 * render reads them from it. Mounting starts the load and ties the model's scroll controller to
 * the scrolling element. Taps on a heart, a card, a chip or the retry button go back to the model,
 * while the bar's two buttons use the navigator directly.
 */
import { useEffect, useRef, useState } from 'react';
import type { ActiveFilter } from '../../../core/models/active_filter';
import { UiUtils } from '../../dialogs/ui_utils';
import { GridPageViewModel } from '../../../core/viewmodels/pages/grid_page_view_model';
import { CustomCircularProgress } from '../../components/custom_circular_progress';
import { FilledButton } from '../../components/filled_button';
import { PlaceHolderView } from '../../components/place_holder_view';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { BaliseIcons, SystemIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { ActiveFilterChips } from './active_filter_chips';
import type { GridPageArguments } from '../../../core/services/router/arguments/grid_page_arguments';
import { SpotGridCard } from './spot_grid_card';
import styles from './grid_page.module.css';

function GridEmptyView() {
  const { l10n } = useUiContext();
  return (
    <div data-testid="grid-empty">
      <PlaceHolderView
        image="assets/images/img_placeholder_noresult.png"
        title={l10n.noResults}
        message={l10n.noResultsText}
      />
    </div>
  );
}

function GridErrorView({ onRetry }: { onRetry: () => void }) {
  const { l10n } = useUiContext();
  return (
    <div className={styles.error} role="alert">
      <p className={styles.errorText}>{l10n.spotsLoadFailed}</p>
      <FilledButton text={l10n.retry} onPressed={onRetry} />
    </div>
  );
}

/** The "grid" route: a guide's spots, a home section's full list or a filter's results. */
export default function GridPage({ arguments: args }: { arguments: GridPageArguments }) {
  const context = useUiContext();
  const { l10n, navigator } = context;
  // The lazy initialiser keeps one model for as long as the page is mounted. Later changes to args
  // do not rebuild it, so showing another grid takes a fresh mount.
  const [model] = useState(() => new GridPageViewModel(args, context.userManager));
  useViewModel(model);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The list starts over: so does its scroll.
  const removeFilter = (filter: ActiveFilter) => {
    scroller.current?.scrollTo({ top: 0 });
    void model.removeFilter(filter);
  };

  useEffect(() => {
    void model.init();
    return () => model.dispose();
  }, [model]);

  // Effects run after the DOM is in place, so the ref is already set, and what attach returns
  // becomes the cleanup. The scroller is rendered in the loading, error and empty states too, so
  // it need not be attached again when spots arrive.
  useEffect(() => {
    const element = scroller.current;
    return element ? model.scrollController.attach(element) : undefined;
  }, [model]);

  // A page too short to scroll (a tall screen) still asks for the next one.
  const loaded = model.spots?.length ?? 0;
  // Keyed on the count, so it runs again after each page that adds spots: going from 20 to 40
  // refreshes once more, while staying at 40 does not. A count of 0 also stands for a list not
  // loaded yet, and neither case asks for more.
  useEffect(() => {
    if (loaded > 0) model.scrollController.refresh();
  }, [model, loaded]);

  // The test is for undefined, so even an empty url sends the title through getTitle.
  const title = args.url === undefined ? args.title : UiUtils.getTitle(context, args.title);
  // An undefined list means nothing has loaded, an empty one means no results, and each has its
  // own view. The error needs an undefined list and no load under way, so a failure with spots
  // already in hand leaves the grid on screen.
  const { spots, busy, loadFailed } = model;

  return (
    <main className={styles.screen} data-testid="grid-page">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={l10n.back}
          onClick={() => void navigator.maybePop()}
        >
          <Icon icon={SystemIcons.arrowBack} size={24} color="#000" />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <button
          type="button"
          className={styles.barButton}
          aria-label={l10n.searchAction}
          onClick={() => void navigator.pushNamed('search')}
        >
          <Icon icon={BaliseIcons.search} size={24} color="#000" />
        </button>
      </header>
      <ActiveFilterChips
        filters={model.activeFilters(l10n.spotAccessibleInTrain)}
        onRemove={removeFilter}
      />
      <div ref={scroller} className={styles.scroller} data-testid="grid-scroller">
        {spots === undefined && loadFailed && !busy && (
          <GridErrorView onRetry={() => void model.retry()} />
        )}
        {spots !== undefined && spots.length === 0 && <GridEmptyView />}
        {spots !== undefined && spots.length > 0 && (
          <div className={styles.grid}>
            {spots.map((spot, index) => (
              <div key={`${spot.id ?? 'spot'}-${index}`} className={styles.cell}>
                <SpotGridCard
                  spot={spot}
                  onLike={() => model.likeAction(context, spot)}
                  onTap={() => model.goToSpot(context, spot)}
                />
              </div>
            ))}
          </div>
        )}
      </div>
      {busy && (
        <div className={styles.spinner} data-testid="grid-loading">
          <CustomCircularProgress size={40} strokeWidth={2} />
        </div>
      )}
    </main>
  );
}
