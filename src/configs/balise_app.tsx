import { useEffect, useState } from 'react';
import { User } from '../core/models/user';
import { AnalyticsManager } from '../core/services/helpers/analytics_manager';
import { UserManager } from '../core/services/managers/user_manager';
import { MessagingService } from '../core/services/messaging/messaging_service';
import { platform } from '../core/services/platform/platform';
import { AppNavigator } from '../core/services/router/app_navigator';
import { NavigatorView } from '../core/services/router/navigator_view';
import { Router } from '../core/services/router/router';
import { galleryEnabled } from '../core/services/router/route_screens';
import { LocalStorageService } from '../core/services/storages/local_storage_service';
import { StorageKeys } from '../core/services/storages/storage_keys';
import { UiContextContext, type UiContext } from '../ui/context/ui_context';
import { appLocalizations } from '../core/services/localizations/localizations';
import { SnackBarHost } from '../ui/components/snack_bar_host';
import { applyTheme, buildTheme } from '../ui/styles/themes';
import { appConfig } from './app_config';
import { locator } from './locator';

const REVIEW_DELAY_MS = 1_728_000 * 1000;

export function _getInitialRoute(storage: LocalStorageService): string {
  return storage.getFromDisk(StorageKeys.hasCompletedTutorial) === true ? 'home' : 'onboarding';
}

export async function _saveCurrentDate(
  storage: LocalStorageService,
  now = Date.now(),
): Promise<void> {
  if (storage.getFromDisk(StorageKeys.currentDate) === undefined) {
    storage.saveToDisk(StorageKeys.currentDate, now + REVIEW_DELAY_MS);
  }
}

export function _setUserInfoForAnalytics(storage: LocalStorageService): void {
  const stored = storage.getFromDisk(StorageKeys.userInfo);
  if (typeof stored !== 'string' || stored === '') return;
  try {
    AnalyticsManager.instance.setUserInfo(User.fromJson(JSON.parse(stored)));
  } catch (error) {
    console.debug('Stored user unreadable:', error instanceof Error ? error.message : error);
  }
}

/** A system-UI call that fails (no plugin, a tablet that refuses the lock) changes nothing else. */
export function runQuietly(what: string, call: () => Promise<void>): void {
  try {
    call().catch((error: unknown) => console.debug(`System UI (${what}) failed: ${String(error)}`));
  } catch (error) {
    console.debug(`System UI (${what}) failed: ${String(error)}`);
  }
}

/** Everything the root sets up once, before its first frame. */
function prepareRoot(): UiContext {
  const storage = locator.get(LocalStorageService);
  applyTheme(buildTheme());
  document.title = 'Balise';
  document.documentElement.lang = 'fr';
  runQuietly('orientation', () => platform().systemUi.setPortraitOnly());
  runQuietly('system bars', () => platform().systemUi.setLightBars());
  _setUserInfoForAnalytics(storage);
  void _saveCurrentDate(storage);
  const userManager = new UserManager();
  const navigator = new AppNavigator(Router.generateRoute);
  appConfig().mainNavigatorKey.attach(navigator);
  navigator.start(_getInitialRoute(storage));
  if (galleryEnabled && window.location.pathname === '/gallery')
    void navigator.pushNamed('gallery');
  return {
    navigator,
    userManager,
    l10n: appLocalizations(),
    messenger: appConfig().mainNavigatorKey.messenger,
    metrics: liveScreenMetrics,
  };
}

const liveScreenMetrics = {
  get width() {
    return window.innerWidth;
  },
  get height() {
    return window.innerHeight;
  },
  get devicePixelRatio() {
    return window.devicePixelRatio || 1;
  },
  get statusBarHeight() {
    return platform().systemUi.statusBarHeight();
  },
};

/** Push entry points: foreground messages notify, opened ones navigate. */
function usePushEntryPoints(): void {
  useEffect(() => {
    const messaging = locator.get(MessagingService);
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void platform()
        .push.getInitialMessage()
        .then((message) => {
          if (message && !cancelled) messaging.deserializeAndNavigate(message);
        });
    });
    const offMessage = platform().push.onMessage((message) => {
      void messaging.showNotification(message);
    });
    const offOpened = platform().push.onMessageOpened((message) => {
      messaging.deserializeAndNavigate(message);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      offMessage();
      offOpened();
    };
  }, []);
}

/** Android's back button and the browser's back both ask the top route first. */
function useBackNavigation(navigator: AppNavigator): void {
  useEffect(() => {
    const offBack = platform().backButton.onBack(() => {
      if (navigator.canPop()) void navigator.maybePop();
      else void platform().backButton.exitApp();
    });
    // One extra history entry catches the browser's back; it is put back after each use.
    window.history.pushState({ balise: true }, '');
    const onPopState = () => {
      window.history.pushState({ balise: true }, '');
      void navigator.maybePop();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      offBack();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}

export function BaliseApp() {
  const [context] = useState(prepareRoot);
  const { navigator, userManager, messenger } = context;
  usePushEntryPoints();
  useBackNavigation(navigator);
  useEffect(() => () => userManager.dispose(), [userManager]);

  return (
    <UiContextContext.Provider value={context}>
      <NavigatorView navigator={navigator} />
      <SnackBarHost messenger={messenger} />
    </UiContextContext.Provider>
  );
}
