/*
 * Draws a spot's review button and a preview of the next reward. The button's wording, colour and
 * disabled state follow from the model's check-in step, and a press goes back to the model with
 * the context. The reward combines a badge picture for the spot's department with a medal chosen
 * by level and a number. Nothing is stored here: a change shows when the parent renders again.
 */
import type { SpotViewModel } from '../../../core/viewmodels/spot_view_model';
import { UiUtils } from '../../dialogs/ui_utils';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import styles from './spot_sections.module.css';

const medals: Record<number, { image: string; color: string }> = {
  3: { image: 'assets/images/badges/badge_or.png', color: '#FFE553' },
  2: { image: 'assets/images/badges/badge_argent.png', color: '#DCDCDC' },
};
/**
 * Kept out of the table because it is also the fallback: a level without an entry, such as 1, ends
 * here.
 */
const bronze = { image: 'assets/images/badges/badge_bronze.png', color: '#FFBE78' };

/** "J’ai visité ce spot !": the review pill and the next reward of the spot's department. */
export function SpotCheckInBlock({ model, context }: { model: SpotViewModel; context: UiContext }) {
  const { spot } = model;
  const { l10n } = context;
  const reviewed = model.checkInStep === 'reviewed';
  // A missing level counts as 1, which has no entry in the table, so it gives bronze; level 3
  // finds the first entry instead.
  const medal = medals[spot.nextRewardLevel ?? 1] ?? bronze;
  return (
    <section className={styles.section} aria-labelledby="spot-check-in-title">
      <h2 id="spot-check-in-title" className={styles.sectionTitle}>
        {l10n.visitedTheSpot}
      </h2>
      <button
        type="button"
        className={styles.pill}
        style={{ background: reviewed ? '#919197' : '#2BCBBA' }}
        aria-disabled={reviewed || undefined}
        data-step={model.checkInStep}
        onClick={() => model.checkInAction(context)}
      >
        {reviewed ? l10n.youLeftReview : l10n.leaveReview}
      </button>
      <div className={styles.reward}>
        <span>{l10n.nextReward}</span>
        <span className={styles.badge}>
          <img
            src={UiUtils.assetUrl(UiUtils.getBadgeImageFromSlug(spot.departmentSlug ?? ''))}
            alt=""
          />
          <span className={styles.medal}>
            <img src={UiUtils.assetUrl(medal.image)} alt="" />
            <span style={{ color: medal.color }}>{String(spot.nextReward ?? 0)}</span>
          </span>
        </span>
      </div>
    </section>
  );
}
