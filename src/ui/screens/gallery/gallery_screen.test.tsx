/*
 * Renders the gallery inside a real navigator and checks that it shows the image assets of the
 * manifest and that an alert opens as a route above it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ASSET_PATHS } from '../../../../scripts/asset_manifest';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { AppNavigator } from '../../../core/services/router/app_navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { SnackBarMessenger } from '../../../core/services/router/snack_bar_messenger';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import GalleryScreen from './gallery_screen';

describe('GalleryScreen', () => {
  it('shows every image asset and opens its dialogs over itself', () => {
    // Every route name builds the gallery, which is enough because start opens the only page.
    const navigator = new AppNavigator(() => ({
      presentation: 'page',
      build: () => <GalleryScreen />,
    }));
    navigator.start('gallery');
    const context = {
      navigator,
      l10n: appLocalizations(),
      userManager: { isAuthenticated: false },
      messenger: new SnackBarMessenger(),
      metrics: { width: 390, height: 844, devicePixelRatio: 3, statusBarHeight: 0 },
    } as unknown as UiContext;
    render(
      <UiContextContext.Provider value={context}>
        <NavigatorView navigator={navigator} />
      </UiContextContext.Provider>,
    );
    // Each image has its asset path as alt text, so comparing the two lists checks the paths,
    // their number and their order.
    const images = ASSET_PATHS.filter((path) => /^assets\/images\/.*\.(png|svg|webp)$/.test(path));
    expect(screen.getAllByTestId('gallery-image').map((img) => img.getAttribute('alt'))).toEqual(
      images,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Alerte material' })));
    // The names run from the bottom of the stack to the top: the gallery must still be there under
    // the alert.
    expect(navigator.debugNames).toEqual(['gallery', 'alert']);
  });
});
