/*
 * Draws the home page from the state of the home view model: a load error, skeleton rows, an empty
 * view or the list of sections. CardPage picks the state, then sends a section named "guides" to
 * GuidesBlock and any other to SpotsListView, after presentSpots has dropped null entries and cut
 * the list. Taps leave through the navigator or the view model, so the components here keep no
 * data of their own beyond the element of the header arrow. A reload leaves existing rows in place
 * and adds a progress hint.
 */
import { useState, type RefObject } from 'react';
import { OfflineMark } from '../../components/offline_mark';
import type { HomeSection } from '../../../core/models/home_section';
import type { Spot } from '../../../core/models/spot';
import { guidePictureSrcSet } from '../../../core/models/spot_photo_sources';
import { GridEnum } from '../../../core/services/enums/grid_enum';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { UiUtils } from '../../dialogs/ui_utils';
import { CachedImage } from '../../components/cached_image';
import { A11yLabels } from '../../components/a11y_labels';
import { FilledButton } from '../../components/filled_button';
import { LoadErrorView } from '../../components/load_error_view';
import { PlaceHolderView } from '../../components/place_holder_view';
import { Skeleton } from '../../components/skeleton';
import { useUiContext } from '../../context/ui_context';
import { useOnScreenEarly } from '../../hooks/use_on_screen_early';
import { usePicturesCleared } from '../../hooks/use_pictures_cleared';
import { GridPageArguments } from '../../../core/services/router/arguments/grid_page_arguments';
import { useHomeViewModel, useHomeViewModelOnce } from '../home/home_view_model_context';
import { HomeSpotCard } from './home_spot_card';
import styles from './card_page.module.css';

/**
 * Compared exactly with the section name, and the sole thing that decides between the guides block
 * and a spot row.
 */
export const guidesSectionName = 'guides';
export const maxGuideCards = 15;
export const maxSpotCards = 10;
/** Sections after which a divider is drawn. */
const dividerAfter: ReadonlySet<number> = new Set([0, 3]);

/**
 * Nulls are removed before the cut, so they do not use up places: 12 items with 1 null and a limit
 * of 10 still give 10 cards. A section without items gives an empty list.
 */
function presentSpots(section: HomeSection, limit: number): Spot[] {
  return (section.items ?? []).filter((spot): spot is Spot => spot !== null).slice(0, limit);
}

function GuidesBlock({ section }: { section: HomeSection }) {
  const { l10n, navigator } = useUiContext();
  const guides = presentSpots(section, maxGuideCards);
  return (
    <section className={styles.guides} data-testid="guides-block" data-section-name={section.name}>
      <h2 className={styles.guidesTitle}>{l10n.ourTouristGuide}</h2>
      <p className={styles.guidesSubtitle}>{l10n.findNextDestination}</p>
      <div className={styles.guidesRow}>
        {guides.map((guide, index) => {
          // Built once because the card has two shells, a button or a plain div, with the same
          // picture and title inside.
          const content = (
            <>
              <span className={styles.guideImage}>
                <CachedImage
                  src={guide.imageFullSize}
                  srcSet={guidePictureSrcSet(guide.imageFullSize)}
                  alt=""
                  priority={index === 0}
                  onScreenEarly
                />
                <span className={styles.gradient} aria-hidden="true" />
              </span>
              <span className={styles.guideTitle}>{guide.title ?? ''}</span>
            </>
          );
          // Held in a const so that the check for undefined below still counts inside the click
          // handler, where TypeScript would not keep it for guide.id.
          const id = guide.id;
          if (id === undefined) {
            return (
              <div key={`guide-${index}`} className={styles.guideCard} data-testid="guide-card">
                {content}
              </div>
            );
          }
          return (
            <button
              key={`guide-${id}-${index}`}
              type="button"
              className={styles.guideCard}
              data-testid="guide-card"
              onClick={() =>
                void navigator.pushNamed(
                  'grid',
                  new GridPageArguments({
                    type: GridEnum.guide_list,
                    guideId: id,
                    title: guide.title ?? '',
                  }),
                )
              }
            >
              {content}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * The name is the raw section name, used both to look up the texts and as the grid title; url may
 * be missing.
 */
interface SpotsListViewProps {
  name: string;
  spots: Spot[];
  url?: string;
}

function SpotsListView({ name, spots, url }: SpotsListViewProps) {
  const context = useUiContext();
  const { l10n, navigator } = context;
  const model = useHomeViewModelOnce();
  // Can be an empty string for a name without a known title, which is why the arrow label falls
  // back with || and not with ??.
  const title = UiUtils.getTitle(context, name);
  // Kept in state rather than in a ref, so that mounting the button triggers a render and the hook
  // below receives the element.
  const [arrowBox, setArrowBox] = useState<HTMLButtonElement | null>(null);
  const arrowCleared = usePicturesCleared();
  // Watching is asked for only until the pictures are cleared. The button itself is rendered
  // either way, so there is an element to watch before the arrow image appears.
  const arrowEarly = useOnScreenEarly(arrowBox, !arrowCleared);
  // Accepts a missing url, because the "Voir tout" button opens the grid even then; the check for
  // a url belongs to the arrow alone.
  const openGrid = (sectionUrl: string | undefined) =>
    void navigator.pushNamed(
      'grid',
      new GridPageArguments({ type: GridEnum.spot_section_list, url: sectionUrl, title: name }),
    );

  return (
    <section className={styles.section} data-testid="home-section" data-section-name={name}>
      <div className={styles.sectionHeader}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        <button
          type="button"
          className={styles.arrow}
          aria-label={title || l10n.seeEverything}
          ref={setArrowBox}
          onClick={() => {
            // With a missing or empty url the arrow stays in the header but does nothing.
            if (url) openGrid(url);
          }}
        >
          {(arrowCleared || arrowEarly) && (
            <img src={assetUrl('assets/images/ic_next_arrow.png')} alt="" width={24} height={24} />
          )}
        </button>
      </div>
      <p className={styles.sectionSubtitle}>{UiUtils.getSubtitle(context, name)}</p>
      <div className={styles.row}>
        {spots.slice(0, maxSpotCards).map((spot, index) => (
          <HomeSpotCard
            key={`${spot.id ?? 'spot'}-${index}`}
            spot={spot}
            onOpen={() => model.openSpotDetail(spot, context)}
            onLike={() => model.addToFavourite(context, spot)}
          />
        ))}
        <div className={styles.endCard}>
          <FilledButton text={l10n.seeEverything} onPressed={() => openGrid(url)} />
        </div>
      </div>
    </section>
  );
}

/**
 * Searching again is offered only when the position was too far; otherwise the text speaks of
 * filters and there is no retry button.
 */
function CardEmptyView({ isTooFar }: { isTooFar: boolean }) {
  const { l10n } = useUiContext();
  const model = useHomeViewModelOnce();
  return (
    <div className={styles.empty} data-testid="home-empty" data-too-far={isTooFar}>
      <PlaceHolderView
        image="assets/images/img_placeholder_noresult.png"
        title={l10n.noResults}
        message={isTooFar ? l10n.noResultsTooFarText : l10n.noResultsText}
        retry={isTooFar}
        onRetry={() => void model.loadSpots()}
      />
    </div>
  );
}

/**
 * Three rows of three cards with fixed sizes hold the place of the content. They carry no
 * information, so they are hidden from assistive technology.
 */
function SkeletonRows() {
  return (
    <div className={styles.skeletons} data-testid="home-skeleton" aria-hidden="true">
      {[0, 1, 2].map((row) => (
        <div key={row} className={styles.section}>
          <div className={styles.sectionHeader}>
            <Skeleton width={180} height={20} />
          </div>
          <Skeleton width={220} height={14} className={styles.skeletonSubtitle} />
          <div className={styles.skeletonRow}>
            {[0, 1, 2].map((card) => (
              <div key={card} className={styles.skeletonCard}>
                <Skeleton width={177} height={224} radius={12} />
                <Skeleton width={140} height={14} />
                <Skeleton width={60} height={12} />
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

export interface CardPageProps {
  /** The list's scroller, so that the tab bar can bring it back to the top. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/** First home page: the guides block and the rows of home sections. */
export function CardPage({ scrollRef }: CardPageProps) {
  const { l10n } = useUiContext();
  const model = useHomeViewModel();
  // The flags overlap, so the order of the checks matters: isSpotsLoading can be true together
  // with rows, with an earlier failure or with neither, and each case looks different.
  const { homeSectionList, homeSectionsEmpty, isSpotsLoading, isTooFar, loadFailure } = model;
  // An empty list has two meanings: with homeSectionsEmpty set, the load found nothing and the
  // empty view is due; without it, no sections have arrived. For example, no rows, no failure and
  // loading on give the skeletons, while the same with a failure gives the error view.
  const nothingShown = !homeSectionsEmpty && homeSectionList.length === 0;
  // Nothing came back and the last try failed: say so (it stays during the next try).
  const failed = nothingShown && loadFailure !== undefined;
  // Nothing has come back yet: hold the place of the rows instead of an empty page.
  const firstLoad = isSpotsLoading && nothingShown && !failed;

  // Returns before the normal page, so the error view also covers a running retry, which it shows
  // through retrying instead of the progress hint.
  if (failed) {
    return (
      <div className={styles.page}>
        <div ref={scrollRef} className={styles.scroller}>
          <LoadErrorView
            failure={loadFailure}
            retrying={isSpotsLoading}
            onRetry={() => void model.loadSpots()}
          />
        </div>
      </div>
    );
  }

  // The scroller takes scrollRef here just as in the error branch, so the ref points at a mounted
  // element in both. The progress hint sits outside the scroller and does not move with the rows.
  return (
    <div className={styles.page}>
      <div ref={scrollRef} className={styles.scroller}>
        {firstLoad ? (
          <SkeletonRows />
        ) : (
          <div className={styles.content}>
            <OfflineMark keptAt={model.sectionsKeptAt} />
            {isTooFar && !homeSectionsEmpty && (
              <p className={styles.tooFar} role="note" data-testid="home-too-far">
                {l10n.tooFarHomeNotice}
              </p>
            )}
            {homeSectionsEmpty ? (
              <CardEmptyView isTooFar={isTooFar} />
            ) : (
              homeSectionList.map((section, index) => (
                <div key={`${section.name ?? ''}-${index}`}>
                  {section.name === guidesSectionName ? (
                    <GuidesBlock section={section} />
                  ) : (
                    <SpotsListView
                      name={section.name ?? ''}
                      spots={presentSpots(section, maxSpotCards)}
                      url={section.url}
                    />
                  )}
                  {dividerAfter.has(index) && (
                    <hr className={styles.divider} data-testid="section-divider" />
                  )}
                </div>
              ))
            )}
          </div>
        )}
      </div>
      {/* The rows stay usable during a refresh; the skeleton rows say "loading" on the first one. */}
      {isSpotsLoading && !firstLoad && (
        <div
          className={styles.refreshHint}
          data-testid="home-loading"
          role="progressbar"
          aria-label={A11yLabels.loading}
        />
      )}
    </div>
  );
}

/**
 * The page tests import this default export, so it has to stay alongside the named one.
 */
export default CardPage;
