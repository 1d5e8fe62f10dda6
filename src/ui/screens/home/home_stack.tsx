import { Suspense, useEffect, useRef, useState } from 'react';
import { BaliseIcons, BaliseTwoIcons } from '../../icons/balise_icons';
import type { HomeViewModel } from '../../../core/viewmodels/home_view_model';
import { useUiContext } from '../../context/ui_context';
import type { AppLocalizations } from '../../../core/services/localizations/localizations';
import CardPage from '../pages/card_page';
import { HomeTabNav, type HomePage } from './home_tab_nav';
import { useHomeViewModel } from './home_view_model_context';
import { LocationBanner } from './location_banner';
import { lazyScreen } from '../../navigation/lazy_screen';
import { RouteErrorBoundary } from '../../navigation/route_error_boundary';
import { MapPagePlaceholder } from './map_page_placeholder';
import styles from './home_stack.module.css';

const pageChangeMs = 500;

function homePages(l10n: AppLocalizations): readonly HomePage[] {
  return [
    { key: 'cards', icon: BaliseTwoIcons.cards, label: l10n.cardPageTab },
    { key: 'map', icon: BaliseIcons.map, label: l10n.mapPageTab },
  ];
}

const ease = (t: number) => {
  // CSS "ease" is close to this smooth start and long landing.
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
};

/** Brings a scrolled list back to its top over `durationMs`. */
export function animateScrollTop(element: HTMLElement, durationMs: number): void {
  const start = element.scrollTop;
  if (start <= 0) return;
  const began = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - began) / durationMs);
    element.scrollTop = start * (1 - ease(progress));
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The home state follows the page shown (the filter opens differently from the map). */
function showPage(model: HomeViewModel, index: number): void {
  model.pageViewIndex = index;
}

/**
 * The map page and its map library load on the first visit of the tab, side by side, in their
 * own chunks; a failure stays inside the tab, whose "Réessayer" imports them again.
 */
const MapPageChunk = lazyScreen(() => {
  void import('../../../core/services/platform/map_views')
    .then((views) => views.loadMapViewFactory())
    .catch((error: unknown) => console.debug('Map library not loaded:', String(error)));
  return import('../pages/map_page');
});

function LazyMapPage() {
  return (
    <RouteErrorBoundary name="home/map">
      <Suspense fallback={<MapPagePlaceholder />}>
        <MapPageChunk />
      </Suspense>
    </RouteErrorBoundary>
  );
}

/** The two home pages, changed only from the tab bar, with the banner above them. */
export function HomeStack() {
  const context = useUiContext();
  const model = useHomeViewModel();
  const [index, setIndex] = useState(0);
  const [mapOpened, setMapOpened] = useState(false);
  const cardListRef = useRef<HTMLDivElement | null>(null);

  // A stack built afresh (network back) starts on the card page.
  useEffect(() => showPage(model, 0), [model]);

  const onPageTap = (tapped: number) => {
    if (tapped === index && tapped === 0 && cardListRef.current) {
      animateScrollTop(cardListRef.current, pageChangeMs);
    }
    if (tapped === 1) setMapOpened(true);
    setIndex(tapped);
    showPage(model, tapped);
    // The map draws the spots: asked for now unless the home already has or is getting them.
    if (tapped === 1) void model.ensureSpots();
  };

  return (
    <div className={styles.stack}>
      <div className={styles.viewport}>
        <div className={styles.track} style={{ transform: `translate3d(${-index * 50}%, 0, 0)` }}>
          <div className={styles.page} inert={index !== 0} aria-hidden={index !== 0 || undefined}>
            <CardPage scrollRef={cardListRef} />
          </div>
          <div className={styles.page} inert={index !== 1} aria-hidden={index !== 1 || undefined}>
            {mapOpened ? <LazyMapPage /> : <MapPagePlaceholder />}
          </div>
        </div>
      </div>
      <HomeTabNav
        pages={homePages(context.l10n)}
        selectedIndex={index}
        onPageTap={onPageTap}
        filterData={model.filterData}
        onFilter={() => void model.openFilter(context)}
      />
      <LocationBanner />
    </div>
  );
}
