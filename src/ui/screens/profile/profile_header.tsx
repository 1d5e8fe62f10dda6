/*
 * Lays out the user's identity, counts and level progress from a header model passed in. It
 * doesn't subscribe to that model itself, so a redraw has to come from its parent.
 */
import { assetUrl } from '../../../core/services/helpers/asset_url';
import type { ProfileHeaderViewModel } from '../../../core/viewmodels/profile_header_view_model';
import { UserText } from '../../components/user_text';
import { useUiContext } from '../../context/ui_context';
import { ProfileProgressBar } from './profile_progress_bar';
import styles from './profile_screen.module.css';

/** Avatar, name, rank title, points and visits, and the progress towards the next level. */
export function ProfileHeader({ model }: { model: ProfileHeaderViewModel }) {
  const { l10n } = useUiContext();
  // May be missing: the name is then empty, and the points and the progress fraction are 0.
  const user = model.user;
  const avatar = model.avatar;
  // The avatar's box is drawn even without a picture. The dot between points and visits is hidden
  // from screen readers.
  return (
    <section className={styles.header} data-testid="profile-header">
      <div className={styles.avatar}>{avatar && <img src={assetUrl(avatar)} alt="" />}</div>
      <div className={styles.identity}>
        <h2 className={styles.name}>
          <UserText text={user?.name ?? ''} />
        </h2>
        <p className={styles.rank}>{model.profileTitle}</p>
        <p className={styles.stats}>
          <span data-testid="profile-points">{l10n.points(user?.points ?? 0)}</span>
          <span aria-hidden="true"> · </span>
          <span data-testid="profile-visits">{l10n.visitCount(model.visitCount)}</span>
        </p>
        <ProfileProgressBar fraction={user?.progressBar ?? 0} />
      </div>
    </section>
  );
}
