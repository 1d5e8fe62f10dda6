import { createRoot, type Root } from 'react-dom/client';
import { locator } from './configs/locator';
import { registerPlatform, startServices } from './configs/setup_locator';
import { runStartup } from './configs/startup';
import { setAfterFirstScreen } from './core/services/helpers/after_first_screen';
import { ensureFirebaseApp } from './core/services/platform/firebase_config';
import { Platform } from './core/services/platform/platform';
import { registerServiceWorker } from './core/services/platform/service_worker';
import { spotIdFromLink } from './core/services/router/deep_link';
import { StartupErrorPage } from './ui/screens/startup_error_page';
import { afterFirstPictureWithin } from './ui/components/first_picture_gate';
import { loadWebFontsAfterFirstPicture } from './ui/styles/web_fonts';
import './ui/styles/global.css';

let root: Root | undefined;
/** The longest that work the first screen does not need waits for its first picture. */
const afterFirstScreenMaxMs = 3000;
setAfterFirstScreen((task) => afterFirstPictureWithin(afterFirstScreenMaxMs, task));

function reportUiError(error: unknown, componentStack?: string): void {
  void locator.get(Platform).crashReporter.recordUiError(error, componentStack);
}

function installCrashHook(): void {
  window.addEventListener('error', (event) => reportUiError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUiError(event.reason));
}

/**
 * The root's code and the first screens' chunks, asked for at once: fetched while the services
 * start instead of discovered one import after another. A failed fetch is asked again on retry.
 */
let rootModules: ReturnType<typeof loadRootModules> | undefined;
function loadRootModules() {
  return Promise.all([
    import('./configs/balise_app'),
    import('./ui/navigation/route_error_boundary'),
    // The screens a launch opens on (the tutorial, then the home).
    import('./ui/screens/home/home_screen'),
    import('./ui/screens/onboarding/onboarding_screen'),
  ]);
}

/** A shared spot link opens on the spot page: its code is fetched with the root's. */
function fetchLinkedScreen(): void {
  if (spotIdFromLink(window.location.href) === undefined) return;
  // Only fetched ahead: the route itself reports a failure, with its own "Réessayer".
  import('./ui/screens/spot/spot_screen').catch(() => undefined);
}

async function main(): Promise<void> {
  const container = document.getElementById('root') as HTMLElement;
  fetchLinkedScreen();
  rootModules ??= loadRootModules();
  rootModules.catch(() => {
    rootModules = undefined;
  });
  try {
    await runStartup([
      {
        name: 'platform',
        run: () => {
          registerPlatform();
          // Errors caught by the route and root boundaries are reported by the boundaries.
          root ??= createRoot(container, {
            onUncaughtError: (error, info) => reportUiError(error, info.componentStack),
          });
        },
      },
      { name: 'firebase', run: ensureFirebaseApp },
      { name: 'crash-hook', run: installCrashHook },
      { name: 'config', run: () => startServices() },
      {
        name: 'root',
        run: async () => {
          const [{ BaliseApp }, { RouteErrorBoundary }] = await (rootModules ??= loadRootModules());
          root?.render(
            <RouteErrorBoundary name="root">
              <BaliseApp />
            </RouteErrorBoundary>,
          );
          loadWebFontsAfterFirstPicture();
        },
      },
    ]);
    // Its manifest, icons and precache would share the network with the first screen.
    afterFirstPictureWithin(afterFirstScreenMaxMs, () => registerServiceWorker());
  } catch (error) {
    console.error(error);
    root ??= createRoot(container);
    root.render(<StartupErrorPage onRetry={() => void main()} />);
    loadWebFontsAfterFirstPicture();
  }
}

void main();
