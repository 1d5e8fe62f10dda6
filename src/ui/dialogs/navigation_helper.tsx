import { locator } from '../../configs/locator';
import type { Spot } from '../../core/models/spot';
import type { UiContext } from '../../core/services/dialogs/ui_context';
import { NavigationAppSheet } from '../components/navigation_app_sheet';
import type {
  NavigationLauncher,
  TravelMode,
} from '../../core/services/platform/navigation_launcher';
import { Platform } from '../../core/services/platform/platform';
import { UiUtils } from './ui_utils';

const sheetTitleHeight = 64;
const appRowHeight = 56;

/** Directions mode of a travel mode text; anything unknown drives. */
export function directionsMode(mode: string): TravelMode {
  return mode === 'bicycling' || mode === 'walking' ? mode : 'driving';
}

/** Opens the route to a spot in a navigation app the user picks. */
export const NavigationHelper = {
  async navigateToMap(
    spot: Spot,
    context: Pick<UiContext, 'navigator' | 'l10n'>,
    mode: string,
    launcher: NavigationLauncher = locator.get(Platform).navigation,
  ): Promise<void> {
    const { latitude, longitude } = spot;
    if (latitude === undefined || longitude === undefined) return;
    const destination = { latitude, longitude, label: spot.title };
    const apps = await launcher.availableApps();
    const travelMode = directionsMode(mode);
    const height = Math.min(
      sheetTitleHeight + apps.length * appRowHeight + 16,
      window.innerHeight * 0.6,
    );
    await UiUtils.showAppModalBottomSheet(
      context,
      (sheet) => (
        <NavigationAppSheet
          title={context.l10n.whereToOpenRoute}
          apps={apps}
          onSelect={(app) => {
            // The choice is made: the user comes back to the spot, not to the sheet.
            sheet.close();
            launcher.navigateTo(app, destination, travelMode).catch((error: unknown) => {
              console.debug(`navigation app failed : ${String(error)}`);
            });
          }}
        />
      ),
      height,
      { label: context.l10n.whereToOpenRoute },
    );
  },
};
