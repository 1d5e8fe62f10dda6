/*
 * Draws the ranks held in rankLevels as an ordered list, one row per rank with avatar, level
 * number and localized title. The level passed in is only compared with each row, so the list
 * itself is the same whoever looks at it.
 */
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { rankLevels } from '../../../core/viewmodels/profile_header_view_model';
import { useUiContext } from '../../context/ui_context';
import styles from './profile_screen.module.css';

/** The five ranks, the user's own marked. */
export function ProfileRankTable({ level }: { level: number | undefined }) {
  const { l10n } = useUiContext();
  return (
    <section className={styles.ranks} aria-labelledby="profile-ranks-title">
      <h2 id="profile-ranks-title" className={styles.sectionTitle}>
        {l10n.ranksTitle}
      </h2>
      <ol className={styles.rankList}>
        {rankLevels.map((rank) => {
          // An undefined level, as while the user is not loaded, equals no numbered rank, so no
          // row is marked. For a match, data-current serves the styles and aria-current tells
          // screen readers.
          const current = rank.level === level;
          return (
            <li
              key={rank.level}
              className={styles.rankRow}
              data-current={current}
              aria-current={current ? 'step' : undefined}
            >
              <img className={styles.rankAvatar} src={assetUrl(rank.avatar)} alt="" />
              <span className={styles.rankLevel}>{`${l10n.level} ${rank.level}`}</span>
              <span className={styles.rankTitle}>{l10n[rank.titleKey]}</span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
