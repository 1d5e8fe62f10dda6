/*
 * Shows an app bar with the profile title and a settings button, and no content below it. The
 * button pushes a named route through the context's navigator and ignores the returned promise.
 * The outer layout borrows the login form's style module, while the button takes its class from
 * the app bar's own styles.
 */
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { ScreenAppBar, screenAppBarStyles } from '../../components/screen_app_bar';
import { useUiContext } from '../../context/ui_context';
import styles from '../login/account_form.module.css';

/** Until the profile screen lands: its bar, whose settings action leads to "setting". */
export default function ProfileStandInScreen() {
  const { l10n, navigator } = useUiContext();
  return (
    <main className={styles.screen}>
      <ScreenAppBar
        title={l10n.profileScreenTitle}
        action={
          <button
            type="button"
            className={screenAppBarStyles.button}
            aria-label={l10n.settingScreenTitle}
            onClick={() => void navigator.pushNamed('setting')}
          >
            <Icon icon={BaliseIcons.settings} size={24} color="#000" />
          </button>
        }
      />
    </main>
  );
}
