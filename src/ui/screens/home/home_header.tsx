/*
 * Draws the home's top bar and adapts it to the session. The user manager decides which avatar is
 * chosen and whether settings is offered, while two picture hooks decide when the avatar's image
 * may be requested. Search and settings navigate directly; the avatar goes through secureAction,
 * because the profile needs a signed-in user.
 */
import { useState } from 'react';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { UiUtils } from '../../dialogs/ui_utils';
import { Icon } from '../../icons/icon';
import { BaliseIcons } from '../../icons/balise_icons';
import { useUiContext } from '../../context/ui_context';
import { useOnScreenEarly } from '../../hooks/use_on_screen_early';
import { usePicturesCleared } from '../../hooks/use_pictures_cleared';
import { useViewModel } from '../../hooks/use_view_model';
import { headerLogoPicture } from './header_logo';
import styles from './home_header.module.css';

export const visitorAvatar = 'assets/images/avatar_aventurier.png';

/**
 * Covers levels 1 to 5. The Record type promises a string for any number, so the undefined of a
 * missing level shows only in avatarForLevel's return type.
 */
const avatarsByLevel: Readonly<Record<number, string>> = {
  1: 'assets/images/avatars/small_frog.png',
  2: 'assets/images/avatars/small_squirrel.png',
  3: 'assets/images/avatars/small_aventurier.png',
  4: 'assets/images/avatars/small_ibex.png',
  5: 'assets/images/avatars/small_eagle.png',
};

/** The small avatar of a level; none for a level outside the table. */
export function avatarForLevel(level: number | undefined): string | undefined {
  // Level 3 gives the small_aventurier picture; level 6 has no entry and gives undefined.
  return level === undefined ? undefined : avatarsByLevel[level];
}

/** Home header bar: the profile avatar, the logo, search and (signed out) settings. */
export function HomeHeader() {
  const context = useUiContext();
  const { userManager, navigator, l10n } = context;
  useViewModel(userManager);
  const signedIn = userManager.isAuthenticated;
  // A signed-in user whose level is missing or not in the table gets undefined, so the button is
  // drawn without a picture but still opens the profile.
  const avatar = signedIn ? avatarForLevel(userManager.authenticatedUser?.level) : visitorAvatar;
  // The round frame is drawn at once; the face waits for the screen's first picture's request.
  const [avatarBox, setAvatarBox] = useState<HTMLButtonElement | null>(null);
  const avatarCleared = usePicturesCleared();
  // Either flag is enough to draw the image. The second argument turns false once pictures are
  // cleared, as the early check has nothing left to decide.
  const avatarEarly = useOnScreenEarly(avatarBox, !avatarCleared);

  const openProfile = () => {
    // The push runs only for a signed-in user. With showAlertDialog false a visitor is taken
    // straight to the login screen, with no dialog asking first.
    UiUtils.secureAction(context, () => void navigator.pushNamed('profile'), {
      showAlertDialog: false,
    });
  };

  return (
    <header className={styles.header}>
      <div className={styles.leading}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={l10n.profileScreenTitle}
          onClick={openProfile}
          data-testid="header-avatar"
          ref={setAvatarBox}
        >
          {avatar !== undefined && (avatarCleared || avatarEarly) && (
            <img src={assetUrl(avatar)} alt="" width={40} height={40} decoding="async" />
          )}
        </button>
      </div>
      <img
        className={styles.logo}
        src={assetUrl(headerLogoPicture)}
        alt="Balise"
        width={76}
        height={48}
      />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          aria-label={l10n.searchAction}
          onClick={() => void navigator.pushNamed('search')}
        >
          <Icon icon={BaliseIcons.search} size={24} color="#000" />
        </button>
        {!signedIn && (
          <button
            type="button"
            className={styles.action}
            aria-label={l10n.settingScreenTitle}
            onClick={() => void navigator.pushNamed('settings')}
          >
            <Icon icon={BaliseIcons.settings} size={24} color="#000" />
          </button>
        )}
      </div>
    </header>
  );
}
