/*
 * Draws a horizontally scrolling strip of spot cards and keeps only those near the visible part in
 * the DOM. The model's scroll controller is attached to the element; its notifications first
 * update the range of card indexes, then go to the model. The track has the full width of the list
 * and each slot is placed by its index, so scrolling works as if all the cards were there. Cards
 * are memoized, so a new range mounts or removes cards at the edges without redrawing the others.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Spot } from '../../../core/models/spot';
import { thumbnailSrcSet } from '../../../core/models/spot_photo_sources';
import { UiUtils } from '../../dialogs/ui_utils';
import { MapPageViewModel } from '../../../core/viewmodels/pages/map_page_view_model';
import { CachedImage } from '../../components/cached_image';
import { RatingBadge } from '../../components/rating_badge';
import { spotDistanceText } from '../../components/spot_distance_text';
import { RibbonColors, TaggedView, ViewTag } from '../../components/tagged_view';
import { useUiContext } from '../../context/ui_context';
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { useHomeViewModel } from '../home/home_view_model_context';
import styles from './map_spot_strip.module.css';
import { useFavorite } from '../../hooks/use_favorite';

/**
 * Renamed because stripTags takes its label texts as parameters called recommended and closed,
 * which would hide these colours.
 */
const {
  recommended: recommendedColor,
  recommendedFold,
  closed: closedColor,
  closedFold,
} = RibbonColors;

/**
 * Both tags can apply to one spot, recommended first. A spot with neither gets an empty array.
 */
function stripTags(spot: Spot, recommended: string, closed: string): ViewTag[] {
  const tags: ViewTag[] = [];
  if (spot.isRecommended) tags.push(new ViewTag(recommended, recommendedColor, recommendedFold));
  if (spot.isClosed) tags.push(new ViewTag(closed, closedColor, closedFold));
  return tags;
}

/** A card is drawn again only when its spot or the home changes, not on each move of the map. */
const SpotItem = memo(function SpotItem({ spot, model }: { spot: Spot; model: MapPageViewModel }) {
  const context = useUiContext();
  const { l10n } = context;
  // memo compares only the props, so changes that reach a card through its own hooks, such as the
  // home or the favourite state, still redraw it.
  const home = useHomeViewModel();
  // When undefined, the icon and text are left out but their span remains in the row.
  const distance = spotDistanceText(spot, l10n);
  const liked = useFavorite(spot).isFavorite;
  return (
    <article className={styles.item} data-testid="strip-card" data-spot-id={spot.id}>
      <CachedImage
        src={spot.imageThumbnail}
        srcSet={thumbnailSrcSet(spot.imageThumbnail)}
        onScreenEarly
        alt=""
        borderRadius={16}
      />
      {/* Sibling of the heart, so that the two buttons are not nested. */}
      <button
        type="button"
        className={styles.open}
        aria-label={spot.title ?? ''}
        onClick={() => model.pressSpotInList(context, spot)}
      />
      <div className={styles.details}>
        <TaggedView
          tags={stripTags(spot, l10n.recommendedLabel, l10n.temporarilyCLosedLabel)}
          isReversed
        >
          <div className={styles.block}>
            <div className={styles.row}>
              <span className={styles.distance}>
                {distance !== undefined && (
                  <>
                    <Icon icon={BaliseIcons.distance} size={14} color="#fff" />
                    {distance}
                  </>
                )}
              </span>
              <button
                type="button"
                className={styles.heart}
                aria-label={liked ? l10n.unfavoriteTipMessage : l10n.favoriteTipMessage}
                data-testid="like-button"
                onClick={() => home.likeAction(context, spot)}
              >
                {liked ? (
                  <Icon icon={BaliseIcons.heartFilled} size={24} color="var(--color-primary)" />
                ) : (
                  UiUtils.getLikeOffImage({ size: 24 })
                )}
              </button>
            </div>
            <h3 className={styles.title}>{spot.title ?? ''}</h3>
            <RatingBadge spot={spot} onImage className={styles.rating} />
          </div>
        </TaggedView>
      </div>
    </article>
  );
});

/**
 * Space before the first card and after the last. Slot positions, the track width and the first
 * visible index must all use the same value.
 */
const stripPadding = 16;
/** Cards drawn on each side of the visible ones, so a fling never shows a hole. */
const overscan = 2;

/** Index range of the cards to draw for a scroll offset and a visible width. */
export function visibleCards(
  offset: number,
  viewport: number,
  count: number,
): { first: number; last: number } {
  const extent = MapPageViewModel.spotItemDimension;
  // Supposing an extent of 320, an offset of 976 gives floor(960 / 320) - 2 = 1. Near the start
  // the result would be negative, so it is held at 0.
  const first = Math.max(0, Math.floor((offset - stripPadding) / extent) - overscan);
  // With the same extent and a viewport of 390, ceil(1366 / 320) + 2 = 7, or 4 if there are five
  // cards. An empty list gives -1, so the drawing loop does not run.
  const last = Math.min(count - 1, Math.ceil((offset + viewport) / extent) + overscan);
  return { first, last };
}

/**
 * The cards under the map: one per pin, snapping card by card; at rest the map follows. Only
 * the cards near the visible part are drawn, so a thousand spots cost a handful of cards.
 */
export function MapSpotStrip({ model, spots }: { model: MapPageViewModel; spots: Spot[] }) {
  const list = useRef<HTMLDivElement | null>(null);
  const controller = model.spotsController;
  // The element can't be measured before it is mounted, so the first range assumes offset 0 and a
  // width of 390. The effect below corrects it.
  const [range, setRange] = useState(() => visibleCards(0, 390, spots.length));
  const count = spots.length;

  useEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    // Attaching needs the mounted element, so it happens in the effect. A new count runs the
    // effect again, because redraw closes over it.
    const detach = controller.attach(element);
    const redraw = () =>
      setRange((current) => {
        const next = visibleCards(element.scrollLeft, element.clientWidth, count);
        // Returning the current object when the indexes are equal lets React skip the render, so
        // scrolling within one card costs no drawing.
        return next.first === current.first && next.last === current.last ? current : next;
      });
    redraw();
    const stop = controller.addListener((notification) => {
      // The range is updated before the model hears of the scroll, whatever the model then does
      // with it.
      redraw();
      model.notifySpotsScrolled(notification);
    });
    return () => {
      // Stops listening before detaching, so nothing sent during the detach reaches this strip.
      stop();
      detach();
    };
  }, [controller, model, count]);

  const extent = MapPageViewModel.spotItemDimension;
  const items: ReactNode[] = [];
  // The range can lag one render behind a list that has just become shorter. Without the check
  // against count, spots[index] would be undefined and reading its id would throw.
  for (let index = range.first; index <= range.last && index < count; index++) {
    const spot = spots[index];
    // The index in the key keeps it unique when ids are missing or repeated. In return, a spot
    // that changes place gets a new card.
    items.push(
      <div
        key={`${spot.id ?? 'spot'}-${index}`}
        className={styles.slot}
        style={{ left: stripPadding + index * extent }}
      >
        <SpotItem spot={spot} model={model} />
      </div>,
    );
  }

  // Touching or wheeling tells the model that the user is moving the strip. The track ends with a
  // 312-wide card and no gap after it: with an extent of 320, two cards give 32 + 640 - 8 = 664.
  return (
    <div
      ref={list}
      className={styles.strip}
      data-testid="spot-strip"
      onPointerDown={() => model.onSpotsTouched()}
      onWheel={() => model.onSpotsTouched()}
    >
      <div
        className={styles.track}
        style={{ width: stripPadding * 2 + Math.max(0, count * extent - (extent - 312)) }}
      >
        {items}
      </div>
    </div>
  );
}
