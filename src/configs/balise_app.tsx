import { useEffect, useState } from 'react';
import { User } from '../core/models/user';
import { AnalyticsManager } from '../core/services/helpers/analytics_manager';
import { UserManager } from '../core/services/managers/user_manager';
import { MessagingService } from '../core/services/messaging/messaging_service';
import { inPageNotifications } from '../core/services/platform/in_page_notifications';
import { Platform, platformOs } from '../core/services/platform/platform';
import { AppNavigator } from '../core/services/router/app_navigator';
import { BrowserHistory, windowSessionHistory } from '../core/services/router/browser_history';
import { NavigatorView } from '../ui/navigation/navigator_view';
import { withAddresses } from '../core/services/router/route_addresses';
import { Router } from '../ui/navigation/router';
import { LocalStorageService } from '../core/services/storages/local_storage_service';
import { StorageKeys } from '../core/services/storages/storage_keys';
import { UiContextContext } from '../ui/context/ui_context';
import { uiScreenDialogs } from '../ui/dialogs/ui_screen_dialogs';
import { ScreenDialogs } from '../core/services/dialogs/screen_dialogs';
import type { UiContext } from '../core/services/dialogs/ui_context';
import { spotIdFromLink } from '../core/services/router/deep_link';
import { appLocalizations } from '../core/services/localizations/localizations';
import { InPageNotificationHost } from '../ui/components/in_page_notification_host';
import { SnackBarHost } from '../ui/components/snack_bar_host';
import { applyTheme, buildTheme } from '../ui/styles/themes';
import { AppConfig } from './app_config';
import { locator } from './locator';

const REVIEW_DELAY_MS = 1_728_000 * 1000;

/**
 * Home once the tutorial is done. A shared spot link opened before that goes to the home too,
 * which opens the spot over it: the visitor came for that spot, and back leads home.
 */
export function _getInitialRoute(
  storage: LocalStorageService,
  launchAddress?: string,
): 'home' | 'onboarding' {
  if (storage.getFromDisk(StorageKeys.hasCompletedTutorial) === true) return 'home';
  return spotIdFromLink(launchAddress) !== undefined ? 'home' : 'onboarding';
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
    locator.get(AnalyticsManager).setUserInfo(User.fromJson(JSON.parse(stored)));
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

interface Root {
  context: UiContext;
  /** The web's address bar and back and forward buttons; the native shells have none. */
  history?: BrowserHistory;
}

/** Everything the root sets up once, before its first frame. */
function prepareRoot(): Root {
  const storage = locator.get(LocalStorageService);
  applyTheme(buildTheme());
  document.title = 'Balise';
  document.documentElement.lang = 'fr';
  runQuietly('orientation', () => locator.get(Platform).systemUi.setPortraitOnly());
  runQuietly('system bars', () => locator.get(Platform).systemUi.setLightBars());
  _setUserInfoForAnalytics(storage);
  void _saveCurrentDate(storage);
  if (!locator.isRegistered(ScreenDialogs)) {
    locator.registerSingleton(ScreenDialogs, uiScreenDialogs);
  }
  const userManager = new UserManager();
  const navigator = new AppNavigator(withAddresses(Router.generateRoute));
  locator.get(AppConfig).mainNavigatorKey.attach(navigator);
  navigator.start(_getInitialRoute(storage, window.location.href));
  const history =
    platformOs() === 'web' ? new BrowserHistory(navigator, windowSessionHistory()) : undefined;
  // A reload, or an address typed or shared, opens its screens over the first one.
  history?.restore();
  const context = {
    navigator,
    userManager,
    l10n: appLocalizations(),
    messenger: locator.get(AppConfig).mainNavigatorKey.messenger,
    metrics: liveScreenMetrics,
  };
  return { context, history };
}

/**
 * The window's size as of its last resize: screens read it while they draw, and read live from
 * the window it would force a layout of the page in mid-render.
 */
const windowSize = { width: window.innerWidth, height: window.innerHeight };
window.addEventListener('resize', () => {
  windowSize.width = window.innerWidth;
  windowSize.height = window.innerHeight;
});

const liveScreenMetrics = {
  get width() {
    return windowSize.width;
  },
  get height() {
    return windowSize.height;
  },
  get devicePixelRatio() {
    return window.devicePixelRatio || 1;
  },
  get statusBarHeight() {
    return locator.get(Platform).systemUi.statusBarHeight();
  },
};

/** Runs a task after the next frame has been painted (a frame callback runs before painting). */
function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Push entry points, and the message stream of the signed-in user where there is no push. */
function usePushEntryPoints(userManager: UserManager): void {
  useEffect(() => {
    const messaging = locator.get(MessagingService);
    const disconnect = messaging.connectEntryPoints(afterFirstFrame);
    const detach = messaging.attachSession(userManager);
    return () => {
      disconnect();
      detach();
    };
  }, [userManager]);
}

/** Android's back button and the browser's back both ask the top route first. */
function useBackNavigation(navigator: AppNavigator, history: BrowserHistory | undefined): void {
  useEffect(() => {
    const offBack = locator.get(Platform).backButton.onBack(() => {
      if (navigator.canPop()) void navigator.maybePop();
      else void locator.get(Platform).backButton.exitApp();
    });
    const offHistory = history?.attach();
    return () => {
      offBack();
      offHistory?.();
    };
  }, [navigator, history]);
}

export function BaliseApp() {
  const [{ context, history }] = useState(prepareRoot);
  const { navigator, userManager, messenger } = context;
  usePushEntryPoints(userManager);
  useBackNavigation(navigator, history);
  useEffect(() => () => userManager.dispose(), [userManager]);

  return (
    <UiContextContext.Provider value={context}>
      <NavigatorView navigator={navigator} />
      <InPageNotificationHost feed={inPageNotifications} />
      <SnackBarHost messenger={messenger} />
    </UiContextContext.Provider>
  );
}
