/*
 * Lists the settings entries and adapts them to the session: personal details, logout and deletion
 * for a signed-in user, a sign-in entry otherwise. Taps go to a `SettingViewModel`, which the
 * screen creates once and disposes of on leaving. The app version is loaded separately and added
 * at the bottom when it is known.
 */
import { locator } from '../../../configs/locator';
import { useEffect, useState } from 'react';
import { Platform } from '../../../core/services/platform/platform';
import { SettingViewModel } from '../../../core/viewmodels/setting_view_model';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { SettingItem } from '../../components/setting_item';
import { SettingItemContainer } from '../../components/setting_item_container';
import { SettingTile } from '../../components/setting_tile';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import formStyles from '../account_form/account_form.module.css';
import styles from './setting_screen.module.css';

/**
 * Gives undefined until the platform answers, and keeps doing so if the request fails: the error
 * is logged and the screen simply omits its version line.
 */
function useAppVersion(): string | undefined {
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    // The promise cannot be cancelled, so the cleanup lowers this flag and a late answer no longer
    // sets state on a screen that has been left.
    let live = true;
    locator
      .get(Platform)
      .device.getFacts()
      .then((facts) => live && setVersion(facts.packageVersion))
      .catch((error: unknown) => console.debug(`Version unknown: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/** "settings": account entries for a signed-in user, the outside pages, logout and deletion. */
export default function SettingScreen() {
  const context = useUiContext();
  const { l10n, userManager } = context;
  const [model] = useState(() => new SettingViewModel(userManager));
  useViewModel(model);
  // The user manager is watched as well as the model, so that a login or logout swaps the entries
  // while the screen is open.
  useViewModel(userManager);
  // The effect does nothing on mount; the inner function is its cleanup, run when the screen goes
  // away.
  useEffect(() => () => model.dispose(), [model]);
  const version = useAppVersion();
  const signedIn = userManager.isAuthenticated;

  // While the model is disconnecting, the whole list takes the waiting style. The entries are
  // still chosen by `signedIn` alone.
  return (
    <main className={formStyles.screen}>
      <ScreenAppBar title={l10n.settingScreenTitle} />
      <div className={formStyles.scroll}>
        <div className={[styles.list, model.disconnecting ? styles.waiting : ''].join(' ')}>
          {signedIn && (
            <SettingItem
              text={l10n.settingPersonalInfo}
              chevron
              onPressed={() => model.goToPersonalInfo(context)}
            />
          )}
          <SettingItemContainer>
            <SettingTile text={l10n.settingFAQ} chevron onPressed={() => model.goToFAQ()} />
            <SettingTile
              text={l10n.settingContactUs}
              chevron
              onPressed={() => model.goToContactUs()}
            />
            <SettingTile
              text={l10n.settingCGU}
              chevron
              onPressed={() => model.goToTerms(context)}
            />
          </SettingItemContainer>
          {signedIn ? (
            <SettingItemContainer>
              <SettingTile text={l10n.settingLogout} onPressed={() => void model.logout(context)} />
              <SettingTile
                text={l10n.settingDeleteAccount}
                destructive
                onPressed={() => void model.deleteAccount(context)}
              />
            </SettingItemContainer>
          ) : (
            <SettingItem text={l10n.signIn} onPressed={() => model.goToLogin(context)} />
          )}
          {version !== undefined && (
            <p className={styles.version}>
              {l10n.settingVersion} {version}
            </p>
          )}
        </div>
      </div>
    </main>
  );
}
