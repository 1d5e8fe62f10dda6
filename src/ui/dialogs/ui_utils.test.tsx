/*
 * Exercises the UiUtils helpers in two ways. The pure ones (numbers, colours, lookup tables) are
 * checked against tables of inputs and results. Those that open something run on a real navigator
 * drawn by NavigatorView: the test opens an alert, sheet or dialog, taps or pops it, then compares
 * the route stack and the completed promise. Several tests read the stack inside the callback,
 * because the order of closing and calling back is part of what is promised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BADGE_DEPARTMENTS } from '../../../scripts/asset_manifest';
import { AppNavigator } from '../../core/services/router/app_navigator';
import type { AppRoute } from '../../core/services/router/app_route';
import type { RouteRequest } from '../../core/services/router/route_arguments';
import { NavigatorView } from '../navigation/navigator_view';
import { SnackBarMessenger } from '../../core/services/router/snack_bar_messenger';
import { appLocalizations } from '../../core/services/localizations/localizations';
import { createFakePlatform } from '../../core/services/platform/platform';
import { registerFakePlatform } from '../../test/fake_platform';
import { LoginScreenArguments } from '../../core/services/router/arguments/login_screen_arguments';
import { UiUtils, badgeImages } from './ui_utils';
import { UiDialogAction } from '../../core/services/dialogs/dialog_action';

/**
 * Stands in for the real screens: a route draws only its own name, so no screen needs its services
 * here.
 */
function page({ name }: RouteRequest): AppRoute {
  return { presentation: 'page', build: () => <p>page {name}</p> };
}

/**
 * Draws a navigator on "home" and builds the context the helpers expect. The listener is added
 * after the start, so stacks holds only later changes, in order. A test may change
 * userManager.isAuthenticated midway to play a sign-in.
 */
function setUp({ signedIn = false } = {}) {
  const navigator = new AppNavigator(page);
  navigator.start('home');
  const context = {
    navigator,
    l10n: appLocalizations(),
    userManager: { isAuthenticated: signedIn },
    messenger: new SnackBarMessenger(),
    metrics: { width: 390, height: 844, devicePixelRatio: 3, statusBarHeight: 24 },
  };
  const stacks: string[][] = [];
  navigator.subscribe(() => stacks.push(navigator.debugNames));
  render(<NavigatorView navigator={navigator} />);
  return { navigator, context, stacks };
}

describe('UiUtils.humanizeNumber', () => {
  // Exact multiples lose the decimal and other numbers keep one, rounded: 2000 gives "2K", while
  // 1999 / 1000 = 1.999 gives "2.0K".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1001, '1.0K'],
    [1234, '1.2K'],
    [1500, '1.5K'],
    [1999, '2.0K'],
    [2000, '2K'],
    [999999, '1000.0K'],
    [1000000, '1M'],
    [1500000, '1.5M'],
    [12345678, '12.3M'],
  ])('%i gives %s', (n, text) => {
    expect(UiUtils.humanizeNumber(n)).toBe(text);
  });
});

describe('UiUtils.colorFromHex', () => {
  // Six digits are made opaque by adding ff in front, eight digits already begin with their alpha.
  // Leading # signs are dropped, even two of them, and case does not matter.
  it.each([
    ['#2bcbba', 0xff2bcbba],
    ['2BCBBA', 0xff2bcbba],
    ['802BCBBA', 0x802bcbba],
    ['#ff0000', 0xffff0000],
    ['##00ff00', 0xff00ff00],
  ])('%s gives its colour', (text, colour) => {
    expect(UiUtils.colorFromHex(text)).toBe(colour);
  });

  // A wrong length, a digit outside hexadecimal or an absent value falls back to the accent colour
  // instead of throwing.
  it.each([[''], ['blue'], ['#12345G'], ['1234567890'], [null], [undefined]])(
    '%s is not a colour and gives the accent',
    (text) => {
      expect(UiUtils.colorFromHex(text)).toBe(0xff2bcbba);
    },
  );
});

describe('UiUtils lookup tables', () => {
  // Unknown slugs fall back to one default image. "toString" is among them because every plain
  // object inherits that name: a bare property lookup would find a function instead of missing.
  it.each([
    ['meuse', 'assets/images/badges/img_badge_verdun.png'],
    ['rhone', 'assets/images/badges/img_badge_rhone.png'],
    ['drome', 'assets/images/badges/img_badge_dr_me.png'],
    ['val-doise', 'assets/images/badges/img_badge_val_d_oise.png'],
    ['atlantis', 'assets/images/badges/img_ain.png'],
    ['toString', 'assets/images/badges/img_ain.png'],
    ['', 'assets/images/badges/img_ain.png'],
    [null, 'assets/images/badges/img_ain.png'],
  ])('badge of %s is %s', (slug, path) => {
    expect(UiUtils.getBadgeImageFromSlug(slug)).toBe(path);
  });

  // The comparison works both ways: a department missing from badgeImages fails, and so does an
  // entry that the asset manifest does not have.
  it('names exactly the badge images that are generated', () => {
    const generated = Object.fromEntries(BADGE_DEPARTMENTS.map((d) => [d.slug, d.image]));
    expect(badgeImages).toEqual(generated);
  });

  // Unknown types have neither title nor subtitle; "constructor" is tried for the same reason as
  // "toString" above, being inherited by plain objects.
  it.each([
    ['new_spots', 'Nouveaux spots', 'Découvre les dernières pépites'],
    ['closest_spots', 'Spots à proximité', 'Explore les environs'],
    ['closest_activities', 'Activités à proximité', 'Pars à l’aventure près de chez toi'],
    ['new_activities', 'Nouvelles activités', 'Accède à des expériences insolites'],
    ['guides', '', ''],
    ['constructor', '', ''],
  ])('section %s is titled "%s"', (type, title, subtitle) => {
    const context = { l10n: appLocalizations() };
    expect(UiUtils.getTitle(context, type)).toBe(title);
    expect(UiUtils.getSubtitle(context, type)).toBe(subtitle);
  });

  it.each([
    ['sad', 'assets/images/emojis/img_horrible.png'],
    ['mauvais', 'assets/images/emojis/img_mauvais.png'],
    ['correct', 'assets/images/emojis/img_correct.png'],
    ['tres_bien', 'assets/images/emojis/img_tres_bien.png'],
    ['excellent', 'assets/images/emojis/img_excellent.png'],
    ['happy', undefined],
  ])('emoji of %s is %s', (slug, path) => {
    expect(UiUtils.getImageAssetFromSlug(slug)).toBe(path);
  });

  // The test names print the code point in decimal, so 0xe811 shows up as 59409.
  it.each([
    ['place_village', 0xe811],
    ['place_chateau', 0xe813],
    ['place_nature', 0xe814],
    ['place_musee', 0xe816],
    ['place_culture', 0xe816],
    ['place_sport', 0xe97b],
  ])('category %s has icon %i', (name, codePoint) => {
    expect(UiUtils.getTagCategoryIconFromName(name).codePoint).toBe(codePoint);
  });

  it("draws a category's pin in its colour with its icon", async () => {
    // The painter is replaced so that nothing is really drawn and its arguments can be read: the
    // colour text already turned into a number, and the icon name into its glyph.
    const painted = vi
      .spyOn(UiUtils.markerPainter, 'bitmap')
      .mockReturnValue({ url: 'pin', pixelWidth: 1, pixelHeight: 1, pixelRatio: 2 });
    try {
      await UiUtils.getCategoryMarkerIcon({ color: '#20BF6B', icon: 'place_nature' }, 2, {
        isSelected: true,
      });
      expect(painted).toHaveBeenCalledWith(
        0xff20bf6b,
        expect.objectContaining({ codePoint: 0xe814 }),
        2,
        true,
      );
    } finally {
      // Restored even when an expectation fails, since the painter is shared and would stay
      // replaced for later tests.
      painted.mockRestore();
    }
  });
});

describe('UiUtils.secureAction', () => {
  it('runs the action for a signed-in user and shows nothing', () => {
    const { context, navigator } = setUp({ signedIn: true });
    const action = vi.fn();
    act(() => UiUtils.secureAction(context, action));
    expect(action).toHaveBeenCalledOnce();
    expect(navigator.debugNames).toEqual(['home']);
  });

  it('asks a visitor to sign in and does not run the action', () => {
    const { context } = setUp();
    const action = vi.fn();
    act(() => UiUtils.secureAction(context, action));
    expect(screen.getByRole('alertdialog').textContent).toContain('Connexion requise');
    expect(
      screen.getByText('Tu dois être connecté pour utiliser cette fonctionnalité.'),
    ).toBeTruthy();
    expect(action).not.toHaveBeenCalled();
  });

  it('"Plus tard" only closes the alert', () => {
    const { context, navigator } = setUp();
    act(() => UiUtils.secureAction(context, vi.fn()));
    fireEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(navigator.debugNames).toEqual(['home']);
  });

  it('"Se connecter" closes the alert, then opens login over the screen', () => {
    const { context, navigator, stacks } = setUp();
    act(() => UiUtils.secureAction(context, vi.fn()));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Se connecter' })));
    // The middle entry shows that the alert has left the stack before login is pushed, so login
    // never lies over the alert.
    expect(stacks.slice(-3)).toEqual([['home', 'alert'], ['home'], ['home', 'login']]);
    expect(navigator.debugNames).toEqual(['home', 'login']);
  });

  it('opens login at once without the alert when asked to', () => {
    const { context, navigator } = setUp();
    act(() => UiUtils.secureAction(context, vi.fn(), { showAlertDialog: false }));
    expect(navigator.debugNames).toEqual(['home', 'login']);
  });

  // The columns after the name say whether the user signs in, whether afterSignIn is given, and
  // what must have run. When given, afterSignIn replaces the action and does not run in addition
  // to it.
  it.each([
    ['signed in there, runs the action back on the screen', true, false, ['action']],
    ['signed in there, runs what was given for that', true, true, ['after']],
    ['closed without signing in, runs nothing', false, false, []],
    ['closed without signing in, runs nothing either', false, true, []],
  ])('the login it opens, %s', async (_case, signsIn, afterSignIn, ran) => {
    const { context, navigator } = setUp();
    const runs: string[] = [];
    act(() =>
      UiUtils.secureAction(context, () => runs.push('action'), {
        showAlertDialog: false,
        afterSignIn: afterSignIn ? () => runs.push('after') : undefined,
      }),
    );
    const login = navigator.top?.argument as LoginScreenArguments;
    expect(login.returnAfterSignIn).toBe(true);
    // Plays the login screen: the user's state changes first, then the route pops with true, or
    // with undefined when it is closed without signing in.
    context.userManager.isAuthenticated = signsIn;
    act(() => navigator.pop(signsIn || undefined));
    // Gives the code that waits for the login route's result a turn to run before the outcome is
    // read.
    await act(() => Promise.resolve());
    expect(runs).toEqual(ran);
    expect(navigator.debugNames).toEqual(['home']);
  });
});

describe('UiUtils.showAlert', () => {
  // The default callback is evaluated at each call, so every test that omits it gets a fresh mock.
  const actions = (callback = vi.fn()) => [
    new UiDialogAction({ label: 'Non', value: false }),
    new UiDialogAction({ label: 'Oui', value: true, isDefaultAction: true, callback }),
  ];

  it.each(['ios', 'material'] as const)(
    '%s form completes with what popping the top route gives',
    async (alertStyle) => {
      const { context, navigator } = setUp();
      let result: Promise<boolean | undefined> | undefined;
      act(() => {
        result = UiUtils.showAlert(context, 'Titre', 'Message', actions(), { alertStyle });
      });
      expect(screen.getByRole('alertdialog').dataset.alertStyle).toBe(alertStyle);
      // Popped directly, without touching a button: the result comes from the route itself,
      // whichever style the alert is drawn in.
      act(() => navigator.pop(true));
      await expect(result).resolves.toBe(true);
      expect(navigator.debugNames).toEqual(['home']);
    },
  );

  it('completes with absent when closed by the back button', async () => {
    const { context, navigator } = setUp();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = UiUtils.showAlert(context, 'Titre', 'Message', actions());
    });
    // maybePop plays the back button; it carries no value, so a caller must treat undefined as "no
    // answer", distinct from the false of "Non".
    await act(() => navigator.maybePop());
    await expect(result).resolves.toBeUndefined();
  });

  it('a button closes with its value before its callback runs, once however often it is tapped', async () => {
    const { context, navigator } = setUp();
    const seen: string[][] = [];
    // Notes the stack at the moment the callback runs; ["home"] alone means the alert had already
    // gone, so the callback may open another route.
    const callback = vi.fn(() => seen.push(navigator.debugNames));
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = UiUtils.showAlert(context, 'Titre', 'Message', actions(callback));
    });
    const yes = screen.getByRole('button', { name: 'Oui' });
    // Two taps on the same button element within one act stand for a quick double tap, of which
    // only the first may count.
    act(() => {
      fireEvent.click(yes);
      fireEvent.click(yes);
    });
    await expect(result).resolves.toBe(true);
    expect(callback).toHaveBeenCalledOnce();
    expect(seen).toEqual([['home']]);
  });

  it('showAlertSuccess runs the caller callback after "OK"', async () => {
    const { context, navigator } = setUp();
    const callback = vi.fn();
    // The void keeps the promise away from act, which would otherwise treat the callback as
    // asynchronous and wait for an alert that is closed only further down.
    act(() => void UiUtils.showAlertSuccess(context, 'Enregistré', { callback }));
    expect(screen.getByRole('alertdialog').textContent).toContain('Succès');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(callback).toHaveBeenCalledOnce();
    expect(navigator.debugNames).toEqual(['home']);
  });
});

describe('UiUtils.showLoadingDialog', () => {
  it('shows the latest status text and closes only when popped', async () => {
    const { context, navigator } = setUp();
    let dialog: ReturnType<typeof UiUtils.showLoadingDialog> | undefined;
    act(() => {
      dialog = UiUtils.showLoadingDialog(context);
    });
    // The status line does not exist until a first text is added; after that each new text takes
    // the place of the one before.
    expect(screen.queryByRole('status')).toBeNull();
    act(() => dialog?.status.add('Envoi…'));
    act(() => dialog?.status.add('Presque fini'));
    expect(screen.getByRole('status').textContent).toContain('Presque fini');

    // By default the back button is refused, so whoever opens the dialog must pop it when the work
    // ends. Popping also closes the status stream.
    await act(() => navigator.maybePop());
    expect(navigator.debugNames).toEqual(['home', 'dialog']);

    act(() => navigator.pop());
    await expect(dialog?.closed).resolves.toBeUndefined();
    expect(dialog?.status.isClosed).toBe(true);
  });

  it('lets the back button close it when dismissible', async () => {
    const { context, navigator } = setUp();
    act(() => void UiUtils.showLoadingDialog(context, { dismissible: true }));
    await act(() => navigator.maybePop());
    expect(navigator.debugNames).toEqual(['home']);
  });
});

describe('UiUtils pickers', () => {
  it('a picked year closes the sheet first, then reports the year', () => {
    const { context, navigator } = setUp();
    const picked: Array<[number, string[]]> = [];
    act(
      () =>
        void UiUtils.showYearPicker(
          context,
          new Date(1900, 0, 1),
          new Date(2024, 5, 1),
          (date) => picked.push([date.getFullYear(), navigator.debugNames]),
          new Date(1990, 3, 1),
        ),
    );
    expect(screen.getByRole('option', { name: '1990' }).getAttribute('aria-selected')).toBe('true');
    act(() => fireEvent.click(screen.getByRole('option', { name: '1985' })));
    expect(picked).toEqual([[1985, ['home']]]);
  });

  it('the month picker completes with the chosen month and never goes past the last one', async () => {
    const { context } = setUp();
    let result: Promise<Date | undefined> | undefined;
    act(() => {
      // Date counts months from 0, so 2 is March. The result is expected on day 1, although
      // lastDate falls on the 15th.
      result = UiUtils.showMonthPicker(context, {
        lastDate: new Date(2024, 2, 15),
        initialDate: new Date(2021, 2, 1),
      });
    });
    expect(screen.getByRole('option', { name: '2021' }).getAttribute('aria-selected')).toBe('true');
    // July is picked while the year is still 2021, when it is allowed; moving to 2024 then leaves
    // only January to March.
    act(() => fireEvent.click(screen.getByRole('option', { name: 'juillet' })));
    act(() => fireEvent.click(screen.getByRole('option', { name: '2024' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Valider' })));
    const month = await result;
    // July 2024 is after March 2024: held at the last allowed month.
    expect([month?.getFullYear(), month?.getMonth(), month?.getDate()]).toEqual([2024, 2, 1]);
  });
});

describe('UiUtils.changeUiSystem', () => {
  it('locks portrait and asks for white bars with dark icons', async () => {
    const fake = createFakePlatform();
    // changeUiSystem takes no argument, so the fake reaches it by being registered as the
    // platform.
    registerFakePlatform({ systemUi: fake.systemUi });
    await UiUtils.changeUiSystem();
    expect([fake.systemUi.portraitOnly, fake.systemUi.lightBars]).toEqual([true, true]);
  });

  it('survives a platform that refuses the orientation lock', async () => {
    const fake = createFakePlatform();
    // The refusal must neither reach the caller nor stop the second request: the bars are still
    // expected to be set.
    fake.systemUi.setPortraitOnly = () => Promise.reject(new Error('not supported'));
    registerFakePlatform({ systemUi: fake.systemUi });
    await expect(UiUtils.changeUiSystem()).resolves.toBeUndefined();
    expect(fake.systemUi.lightBars).toBe(true);
  });
});
