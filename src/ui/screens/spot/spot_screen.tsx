/*
 * Draws the page of one spot and ties its scroll position to a view model that lives as long as
 * the screen. Until the model has content, a loading, error or not-found view takes the whole
 * page. Scrolling drives the header's fade and reports to the model where the four sections stand,
 * so that it can follow the tabs. A tap on a tab works the other way round: it selects the tab and
 * scrolls to its section, with the reports paused meanwhile. Both directions share the section
 * elements and the same pinned height.
 */
import { AfterFirstPicture } from '../../components/after_first_picture';
import { firstPictureGate } from '../../components/first_picture_gate';
import { OfflineMark } from '../../components/offline_mark';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { Spot } from '../../../core/models/spot';
import { spotPhotoSrcSet } from '../../../core/models/spot_photo_sources';
import { lazyScreen } from '../../navigation/lazy_screen';
import { SpotViewModel } from '../../../core/viewmodels/spot_view_model';
import { spotDistanceText } from '../../components/spot_distance_text';
import { ScrollRootContext } from '../../context/scroll_root_context';
import { useUiContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { SeeMoreArrow } from './see_more_arrow';
import { SpotActionBar } from './spot_action_bar';
import { headerFade, SpotAppBar } from './spot_app_bar';
import { SpotOpenNow } from './spot_open_now';
import { SpotPhotoPager } from './spot_photo_pager';
import { SpotErrorView, SpotLoadingView, SpotNotFoundView } from './spot_state_views';
import { SpotTabBar } from './spot_tab_bar';
import headerStyles from './spot_header.module.css';
import styles from './spot_screen.module.css';

// The first screen is the photos and the title: what lies below, and the full-screen viewer,
// come in chunks of their own, fetched again by the route's "Réessayer" when they failed.
const SpotDetailSections = lazyScreen(() => import('./spot_detail_sections'));
/**
 * The viewer is a named export, so it is mapped to the default one that the lazy loader is given
 * for the sections above.
 */
const SpotGalleryViewer = lazyScreen(() =>
  import('./spot_gallery_viewer').then((module) => ({ default: module.SpotGalleryViewer })),
);

/** App bar 56, tab bar 49 and its divider. */
const pinnedHeight = 106;
/**
 * A smooth scroll passes over the sections in between; reporting them during this time could move
 * the selection away from the tapped tab.
 */
const tabListenerPauseMs = 600;

/** The first element of each tab's section; the callbacks are stable so React keeps them attached. */
class SectionElements {
  /**
   * Indexed like the tabs: summary, route, infos, reviews. Null stands for a section that is not
   * mounted.
   */
  readonly elements: (HTMLElement | null)[] = [null, null, null, null];
  /**
   * Field initialisers run from top to bottom, so this one has to stay below the array it maps.
   */
  readonly attach = this.elements.map((_, index) => (element: HTMLElement | null) => {
    this.elements[index] = element;
  });
}

/**
 * An unknown distance is left out along with its separator: the tags "Musée" and "Parc" alone give
 * "Musée • Parc". With neither distance nor tags the line is empty.
 */
function distanceLine(spot: Spot, context: UiContext): string {
  const distance = spotDistanceText(spot, context.l10n);
  const pieces = [
    ...(distance === undefined ? [] : [context.l10n.distanceFormatter(distance)]),
    ...(spot.tagsCategory ?? []).flatMap((category) =>
      (category.tags ?? []).map((tag) => tag.name ?? ''),
    ),
  ];
  return pieces.join(' • ');
}

function goBack(context: UiContext): void {
  // With nothing to pop, as when the spot is the first entry, home is pushed instead and the
  // predicate answers false for each entry it is asked about, so none is kept behind it.
  if (context.navigator.canPop()) void context.navigator.maybePop();
  else void context.navigator.pushNamedAndRemoveUntil('home', () => false);
}

function openViewer(context: UiContext, model: SpotViewModel, index: number): void {
  // The list is read at the tap and captured by the pushed entry, so the index stays in step with
  // the photos the viewer shows.
  const images = model.spot.imagesCollection ?? [];
  if (images.length === 0) return;
  const { navigator, l10n } = context;
  void navigator.push(
    {
      presentation: 'fullscreenDialog',
      build: () => (
        <SpotGalleryViewer
          images={images}
          initialIndex={index}
          title={model.spot.title ?? ''}
          closeLabel={l10n.closeLabel}
          photoLabel={(i, n) => l10n.photoCount(i, n)}
          onClose={() => void navigator.maybePop()}
        />
      ),
    },
    'gallery-viewer',
  );
}

/** The "spot" page: photos, title, section tabs and the sections, loading by id when needed. */
export default function SpotScreen({ spot }: { spot: Spot }) {
  const context = useUiContext();
  // The initialiser counts only for the first render. A later change of the spot prop does not
  // replace the model, so showing another spot takes a newly mounted screen.
  const [model] = useState(
    () => new SpotViewModel(spot, context.metrics.devicePixelRatio, context.userManager),
  );
  // The JSX below reads the model's fields directly; this subscription is what redraws them when
  // the model notifies.
  useViewModel(model);
  const scroller = useRef<HTMLDivElement>(null);
  // The ref serves the handlers, which need no redraw; this state hands the same element to the
  // context, whose readers must be redrawn once it is known. It is null at first.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const [sections] = useState(() => new SectionElements());
  const [attachSummary, attachRoute, attachInfos, attachReviews] = sections.attach;
  // Undefined means the section reports are on; a timer handle means they are paused.
  const tabsPaused = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  const loaded = model.loadState === 'loaded';
  useEffect(() => {
    // A tap on a photo then opens the viewer at once; after the first photo, which it would
    // slow down. Passive effects run after the photo's hold is taken in the same commit.
    if (!loaded) return undefined;
    // The return value becomes the effect's cleanup, so a wait still pending is handed back to
    // React on unmount.
    return firstPictureGate.whenOpen(() => void SpotGalleryViewer.preload());
  }, [loaded]);

  // The scroller exists only in the branch with content. Keying the effect on this flag runs it
  // again when that branch first appears; on mount alone it could read a null ref for good.
  const hasContent = model.hasContent;
  useEffect(() => {
    // After the first frame: set as the box is attached, it would draw the whole page a second
    // time before that frame.
    setScrollRoot(scroller.current);
  }, [hasContent]);

  useEffect(() => {
    void model.init(context);
    return () => {
      clearTimeout(tabsPaused.current);
      model.dispose();
    };
    // Once per screen: the context and the model live as long as it.
  }, [model, context]);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    // The model receives the raw offset, the state a capped one: with a height of 844 it stops at
    // 860, and React skips updates to an equal value.
    const top = element.scrollTop;
    // Past the photos nothing in the bar changes: the page is not redrawn for every pixel.
    setOffset(Math.min(top, context.metrics.height + 16));
    model.onScroll(top);
    // Checked after the offset is passed on, so a pause holds back only the section positions.
    if (tabsPaused.current !== undefined) return;
    // The line just under the pinned bars, in viewport coordinates: 106 for a scroller at the top
    // of the window and no status bar.
    const base =
      element.getBoundingClientRect().top + pinnedHeight + context.metrics.statusBarHeight;
    // Distances to that line, plus 1: a section lying exactly on it, where scrollToSection aims,
    // gives 1, and one at 406 gives 301. Unmounted sections stay as undefined to keep the indexes
    // aligned with the tabs.
    const tops = sections.elements.map((section) =>
      section ? section.getBoundingClientRect().top - base + 1 : undefined,
    );
    model.onSectionsMoved(tops, element.clientHeight);
  }, [model, context, sections]);

  const scrollToSection = (index: number) => {
    const element = scroller.current;
    const section = sections.elements[index];
    // Selected before the check below, so the tab answers even while its section is not mounted
    // yet.
    model.selectTab(index);
    if (!element || !section) return;
    // A second tap during the pause starts the full delay again, instead of letting the first
    // timer end it early.
    clearTimeout(tabsPaused.current);
    tabsPaused.current = setTimeout(() => {
      // onScroll tests for undefined, and a finished timer does not clear its own handle.
      tabsPaused.current = undefined;
    }, tabListenerPauseMs);
    // With a scroll of 200, a section at 906, the scroller at 0 and no status bar, the target is
    // 200 + 906 − 106 = 1000. The content then moves up by 800 and the section ends at 106, right
    // under the bars.
    const target =
      element.scrollTop +
      section.getBoundingClientRect().top -
      element.getBoundingClientRect().top -
      pinnedHeight -
      context.metrics.statusBarHeight;
    element.scrollTo({ top: target, behavior: 'smooth' });
  };

  const back = () => goBack(context);
  // Taken from the model and not from the prop, since loading can put a fuller spot there.
  const current = model.spot;

  // This early return has to stay below the hooks, which React needs in the same order at each
  // render. A failed load that is busy again falls through to the loading view, so a retry shows
  // progress.
  if (!model.hasContent) {
    const body =
      model.loadState === 'notFound' ? (
        <SpotNotFoundView context={context} onBack={back} />
      ) : model.loadState === 'failed' && !model.busy ? (
        <SpotErrorView context={context} onRetry={() => void model.getSpotDetail()} onBack={back} />
      ) : (
        <SpotLoadingView context={context} />
      );
    return <main className={styles.page}>{body}</main>;
  }

  // The same height at which onScroll caps the offset. "See more" scrolls to a fraction of it: 860
  // / 2.5 = 344.
  const headerHeight = context.metrics.height + 16;
  // Shared by the wait for the first photo and the wait for the chunk, so passing from one to the
  // other changes nothing on screen.
  const sectionsPlaceholder = <div className={styles.content} />;
  const fade = headerFade(offset, context.metrics.height);
  const images = current.imagesCollection ?? [];

  return (
    <main className={styles.page} data-testid="spot-screen">
      <SpotAppBar model={model} context={context} fade={fade} onBack={back} />
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={onScroll}
        data-testid="spot-scroller"
      >
        <div className={styles.headerBox}>
          <SpotPhotoPager
            images={images}
            firstPreview={model.cardThumbnail}
            title={current.title ?? ''}
            photoLabel={(i, n) => context.l10n.photoCount(i, n)}
            openLabel={context.l10n.openPhotoLabel}
            onPageChanged={(index) => model.setPage(index)}
            onOpen={(index) => openViewer(context, model, index)}
            indicatorOpacity={fade.indicatorOpacity}
            firstSrcSet={spotPhotoSrcSet(images[0] ?? '', current.imageThumbnail)}
          />
          <div className={headerStyles.titleBlock} style={{ opacity: fade.contentOpacity }}>
            <h2>{current.title}</h2>
            <p>{distanceLine(current, context)}</p>
            <button
              type="button"
              className={headerStyles.seeMore}
              onClick={() =>
                scroller.current?.scrollTo({ top: headerHeight / 2.5, behavior: 'smooth' })
              }
            >
              <SeeMoreArrow />
              {context.l10n.seeMoreLabel}
            </button>
          </div>
          <div className={headerStyles.sheetEdge} />
        </div>
        <div className={styles.subHeader}>
          <OfflineMark keptAt={model.keptAt} />
          <h1>{current.title}</h1>
          {current.isClosed ? (
            <p className={styles.closed}>{context.l10n.temporarilyClosed}</p>
          ) : (
            <SpotOpenNow spot={current} l10n={context.l10n} />
          )}
          <p className={styles.distanceLine}>{distanceLine(current, context)}</p>
        </div>
        <SpotTabBar context={context} selected={model.tabIndex} onSelect={scrollToSection} />
        <ScrollRootContext.Provider value={scrollRoot}>
          <Suspense fallback={sectionsPlaceholder}>
            {/* Below the first screen: their code and pictures wait for the first photo. */}
            <AfterFirstPicture placeholder={sectionsPlaceholder}>
              <SpotDetailSections
                model={model}
                context={context}
                onSummary={attachSummary}
                onRoute={attachRoute}
                onInfos={attachInfos}
                onReviews={attachReviews}
              />
            </AfterFirstPicture>
          </Suspense>
        </ScrollRootContext.Provider>
      </div>
      <SpotActionBar model={model} context={context} />
    </main>
  );
}
