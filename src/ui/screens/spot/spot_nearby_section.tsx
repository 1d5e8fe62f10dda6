/*
 * Lists a spot's suggestions as cards, each with a button that opens the spot and another that
 * likes it. The section observes its own box once and passes the result to all the cards, so their
 * thumbnails get an address together instead of one by one. Likes go through the shared model,
 * while the heart's look comes back through the favourite hook. An empty list draws nothing.
 */
import type { Spot } from '../../../core/models/spot';
import { thumbnailSrcSet } from '../../../core/models/spot_photo_sources';
import type { SpotViewModel } from '../../../core/viewmodels/spot_view_model';
import { CachedImage } from '../../components/cached_image';
import { spotDistanceText } from '../../components/spot_distance_text';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { useNearViewport } from '../../hooks/use_near_viewport';
import { Icon } from '../../icons/icon';
import { BaliseIcons } from '../../icons/balise_icons';
import styles from './spot_sections.module.css';
import { useFavorite } from '../../hooks/use_favorite';

/**
 * The two buttons are siblings because a button may not contain another; a press on the heart
 * therefore doesn't open the spot as well.
 */
function NearbyCard({
  model,
  context,
  spot,
  near,
}: {
  model: SpotViewModel;
  context: UiContext;
  /**
   * The suggested spot, not the one the page shows; it is passed explicitly to both the navigator
   * and likeAction.
   */
  spot: Spot;
  /** The section is near the screen: the thumbnail may load. */
  near: boolean;
}) {
  const { l10n } = context;
  // May be undefined, in which case the card leaves out the distance line.
  const distance = spotDistanceText(spot, l10n);
  // Drives the pressed state, label, icon and colour together, so they can't disagree.
  const liked = useFavorite(spot).isFavorite;
  return (
    <li className={styles.card} data-testid="nearby-card">
      <button
        type="button"
        className={styles.cardOpen}
        onClick={() => void context.navigator.pushNamed('spot', spot)}
      >
        <div className={styles.cardImage}>
          <CachedImage
            src={near ? spot.imageThumbnail : undefined}
            srcSet={thumbnailSrcSet(spot.imageThumbnail)}
            alt=""
          />
        </div>
        <p className={styles.cardTitle}>{spot.title}</p>
        {distance !== undefined && <p className={styles.cardDistance}>{distance}</p>}
      </button>
      <button
        type="button"
        className={styles.cardHeart}
        aria-pressed={liked}
        aria-label={liked ? l10n.unfavoriteTipMessage : l10n.favoriteTipMessage}
        onClick={() => model.likeAction(context, spot)}
      >
        <Icon
          icon={liked ? BaliseIcons.heartFilled : BaliseIcons.heartOutline}
          size={24}
          color={liked ? '#2BCBBA' : '#fff'}
        />
      </button>
    </li>
  );
}

/** "À proximité": the nearby spots sent with the detail. */
export function SpotNearbySection({
  model,
  context,
}: {
  model: SpotViewModel;
  context: UiContext;
}) {
  // Called before the early return, since React needs the same hooks in the same order on each
  // render, including when the suggestions go from none to some.
  const { ref: box, near } = useNearViewport();
  if (model.suggestions.length === 0) return null;
  return (
    <section ref={box} className={styles.nearby} aria-labelledby="spot-nearby-title">
      <h2 id="spot-nearby-title">{context.l10n.near}</h2>
      <ul className={styles.cards} style={{ listStyle: 'none', margin: 0 }}>
        {model.suggestions.map((spot, index) => (
          <NearbyCard
            key={spot.id ?? index}
            model={model}
            context={context}
            spot={spot}
            near={near}
          />
        ))}
      </ul>
    </section>
  );
}
