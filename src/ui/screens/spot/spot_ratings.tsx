/*
 * Draws the ratings part of a spot's page: the total, the average, a row of emoji with their
 * counts, then the visible reviews and a button for more. The figures and texts are read from the
 * view model at each render, and nothing here subscribes to it, so a parent has to redraw when the
 * model changes. Clicks and line measurements go back to the model, which holds the fold state.
 * One viewport watcher on the section decides for all its pictures when they receive an address.
 */
import { useCallback } from 'react';
import type { Comment } from '../../../core/models/comment';
import { UiUtils } from '../../dialogs/ui_utils';
import { formatMonthYear } from '../../../core/services/localizations/localizations';
import type { SpotViewModel } from '../../../core/viewmodels/spot_view_model';
import { UserText } from '../../components/user_text';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { useNearViewport } from '../../hooks/use_near_viewport';
import { FoldingText } from './folding_text';
import styles from './spot_sections.module.css';

/**
 * The order here is the order on screen. Each slug also serves as React key, alternative text and
 * the value ratings are matched on, so a rating with another slug adds no item to the row.
 */
export const emojiSlugs = ['sad', 'mauvais', 'correct', 'tres_bien', 'excellent'] as const;

/**
 * Gives undefined when the slug has no image; React then leaves the src attribute out.
 */
function emojiSrc(slug: string | undefined): string | undefined {
  const image = UiUtils.getImageAssetFromSlug(slug);
  return image ? UiUtils.assetUrl(image) : undefined;
}

/**
 * A title takes precedence over the button: an untitled review offers the button to its own author
 * and shows nothing in that place to others. The body is independent of both and is skipped when
 * empty.
 */
function RatingItem({
  model,
  context,
  comment,
  near,
}: {
  model: SpotViewModel;
  context: UiContext;
  comment: Comment;
  /** The ratings are near the screen: their pictures may load. */
  near: boolean;
}) {
  const { l10n } = context;
  const author = comment.author;
  // The same fold goes to measureFold, unfold and refold, so the three callbacks act on the state
  // this render drew.
  const fold = model.commentFold(comment);
  // Each part carries its separator in front because the line follows the name directly: age 34,
  // level 3 and May 2024 give " • 34 ans • Niveau 3 • mai 2024". A missing author counts as age 0
  // and level 0.
  const details = [
    l10n.age(author?.age ?? 0),
    `${l10n.userLevel} ${author?.level ?? 0}`,
    formatMonthYear(comment.visitedAt),
  ]
    .map((part) => ` • ${part}`)
    .join('');
  return (
    <li>
      <div className={styles.divider} />
      <div className={styles.rating} data-testid="rating-item">
        <img src={near ? emojiSrc(comment.slug) : undefined} alt={comment.slug ?? ''} />
        <div className={styles.ratingText}>
          <p className={styles.ratingMeta}>
            <UserText text={author?.name ?? ''} />
            {details}
          </p>
          {comment.title ? (
            <p className={styles.ratingTitle}>
              <UserText text={comment.title} />
            </p>
          ) : model.isOwnComment(comment) ? (
            <button
              type="button"
              className={styles.linkButton}
              onClick={() => void model.editComment(context, comment)}
            >
              {l10n.profileVisitReactButton}
            </button>
          ) : null}
          {comment.comment && (
            <FoldingText
              text={comment.comment}
              fold={fold}
              seeMoreLabel={l10n.seeMoreLabel}
              onMeasured={(lines) => model.measureFold(fold, lines)}
              onUnfold={() => model.unfold(fold)}
              refolding={{ seeLessLabel: l10n.seeLessLabel, onRefold: () => model.refold(fold) }}
              userText
            />
          )}
        </div>
      </div>
    </li>
  );
}

/** Rating totals with the five emoji, the reviews and "Voir plus de commentaires". */
export function SpotRatings({
  model,
  context,
  onSectionElement,
}: {
  model: SpotViewModel;
  context: UiContext;
  onSectionElement: (element: HTMLElement | null) => void;
}) {
  const { l10n } = context;
  // Without totals the list is empty and the count 0, so the row still draws its five emoji,
  // dimmed and at zero.
  const ratings = model.spotRatings?.ratings ?? [];
  const count = model.spotRatings?.totalRating ?? 0;
  // Left undefined rather than defaulted to 0, so that a missing average hides its line instead of
  // reading as a score.
  const average = model.spotRatings?.average;
  const { ref: watch, near } = useNearViewport();
  // The element has two takers but React accepts one ref. The callback is memoised because a ref
  // function with a new identity is called with null and then with the element again at each
  // render.
  const attach = useCallback(
    (element: HTMLElement | null) => {
      watch(element);
      onSectionElement(element);
    },
    [watch, onSectionElement],
  );
  return (
    <section ref={attach} className={styles.section} aria-labelledby="spot-ratings-title">
      <h2 id="spot-ratings-title" className={styles.totals}>
        {l10n.totalRatings}
        <span>{` • ${l10n.ratings(count)}`}</span>
      </h2>
      {average !== undefined && count > 0 && (
        <p className={styles.average} role="img" aria-label={l10n.ratingSummary(average, count)}>
          <strong>{l10n.ratingAverage(average)}</strong>
          <span>{l10n.outOfFive}</span>
        </p>
      )}
      <ul className={styles.emojis}>
        {emojiSlugs.map((slug) => {
          // Opacity follows the presence of an entry: with only "excellent" at 4, that emoji is at
          // 1 with "4" and the others at 0.5 with "0".
          const entry = ratings.find((rating) => rating.slug === slug);
          return (
            <li key={slug} data-slug={slug} style={{ opacity: entry ? 1 : 0.5 }}>
              <img src={near ? emojiSrc(slug) : undefined} alt={slug} />
              <span>{String(entry?.total ?? 0)}</span>
            </li>
          );
        })}
      </ul>
      {model.comments.length > 0 && (
        <ul style={{ listStyle: 'none', margin: '12px 0 0', padding: 0 }}>
          {model.visibleComments.map((comment, index) => (
            <RatingItem
              key={comment.id ?? `comment-${index}`}
              model={model}
              context={context}
              comment={comment}
              near={near}
            />
          ))}
        </ul>
      )}
      <div className={styles.divider} />
      {model.showMoreCommentsButton && (
        <button
          type="button"
          className={styles.outlined}
          disabled={model.isCommentsLoading}
          onClick={() => void model.showMoreComments()}
        >
          {l10n.seeMoreComments}
        </button>
      )}
    </section>
  );
}
