/*
 * Draws one visit as a list item with two separate buttons: a large one that opens the spot and a
 * small one that rates it. The row holds no state and takes no decision on a tap, since both
 * actions come from the parent as callbacks. Keeping the buttons side by side, not nested, means
 * that a tap on the rating does not also open the spot.
 */
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { UiUtils } from '../../dialogs/ui_utils';
import type { UserVisit } from '../../../core/services/resources/entities/user_visit';
import { CachedImage } from '../../components/cached_image';
import { UserText } from '../../components/user_text';
import { useUiContext } from '../../context/ui_context';
import styles from './profile_screen.module.css';

export interface ProfileVisitRowProps {
  visit: UserVisit;
  onOpen: () => void;
  onRate: () => void;
}

/** A visited spot: its picture with the rating's emoji, the date, and the rating or a button. */
export function ProfileVisitRow({ visit, onOpen, onRate }: ProfileVisitRowProps) {
  const { l10n } = useUiContext();
  // The emoji is drawn over the picture only if the slug yields an image.
  const emoji = UiUtils.getImageAssetFromSlug(visit.commentSlug);
  // The comment object decides, not its text: a rating left without words still offers editing,
  // and its empty text simply draws no comment line.
  const rated = visit.comment !== undefined;
  // The visible button text is the same on many rows, so the aria-label adds the title, as in
  // "label : title". A missing title becomes an empty string in both places.
  return (
    <li className={styles.visitRow} data-testid="visit-row" data-spot-id={visit.spot.id}>
      <button type="button" className={styles.visitOpen} onClick={onOpen}>
        <span className={styles.visitPicture}>
          <CachedImage src={visit.image} alt="" borderRadius="50%" />
          {emoji && <img className={styles.visitEmoji} src={assetUrl(emoji)} alt="" />}
        </span>
        <span className={styles.visitText}>
          <span className={styles.visitTitle}>{visit.title ?? ''}</span>
          <span className={styles.visitDate}>{l10n.dateTimeLabel(visit.createdAt)}</span>
          {visit.commentText && (
            <span className={styles.visitComment}>
              <UserText text={visit.commentText} />
            </span>
          )}
        </span>
      </button>
      <button
        type="button"
        className={styles.visitRate}
        onClick={onRate}
        aria-label={
          rated
            ? `${l10n.editRating} : ${visit.title ?? ''}`
            : `${l10n.profileVisitReactButton} : ${visit.title ?? ''}`
        }
      >
        {rated ? l10n.editRating : l10n.profileVisitReactButton}
      </button>
    </li>
  );
}
