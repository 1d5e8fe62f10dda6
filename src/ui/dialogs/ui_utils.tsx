/*
 * Static helpers that open modal routes and turn model values into texts, icons, colours and image
 * paths. The alert, dialog and sheet helpers end in `pushDialog`, and the promise they return
 * completes with the value their route is closed with. Content that has to close its own route
 * gets a handle from `DialogBody`, while alerts carry their behaviour in `UiDialogAction`
 * callbacks. The lookups read constant tables through `own` and choose for themselves what an
 * unknown key gives. Marker helpers share one static painter, so its cache outlives any single
 * screen.
 */
import type { ReactElement, ReactNode } from 'react';
import { AlertDialogView } from '../components/alert_dialog_view';
import { BottomSheetView } from '../components/bottom_sheet_view';
import { CustomDialogView, LoadingDialogContent } from '../components/custom_dialog_view';
import { useDialogHandle, type DialogHandle } from '../components/dialog_handle';
import { MonthPicker } from '../components/month_picker';
import { YearPicker } from '../components/year_picker';
import { LoginScreenArguments } from '../../core/services/router/arguments/login_screen_arguments';
import { A11yLabels } from '../components/a11y_labels';
import { iconForCodePoint, tagCategoryIcon, type BaliseIcon } from '../icons/balise_icons';
import { AppColors } from '../styles/themes';
import { locator } from '../../configs/locator';
import { Platform, platformOs } from '../../core/services/platform/platform';
import type { AppNavigator } from '../../core/services/router/app_navigator';
import { UiDialogAction } from '../../core/services/dialogs/dialog_action';
import type {
  AlertOptions,
  LoadingDialog,
  MonthPickerOptions,
  SecureActionOptions,
} from '../../core/services/dialogs/screen_dialogs';
import type {
  DialogContext,
  NavigatorContext,
  SessionContext,
  SheetContext,
  UiContext,
} from '../../core/services/dialogs/ui_context';
import type { TagCategory } from '../../core/models/tag_category';
import type { MapBitmap } from '../../core/services/platform/map_view';
import { assetUrl } from '../../core/services/helpers/asset_url';
import { MapMarkerPainter } from '../components/map/map_marker_painter';
import { StatusChannel } from '../../core/services/helpers/status_channel';

/**
 * The two flags act in different places: `barrierDismissible` goes to the pushed route,
 * `dismissible` to the view drawn inside it. Left out, they are false and true in
 * `showCustomDialog`.
 */
export interface CustomDialogOptions {
  barrierDismissible?: boolean;
  dismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

/**
 * The function form receives the handle that closes the route with a `T`; a plain node suits
 * content that needs no handle. The function runs again each time `DialogBody` renders, so it
 * should only build elements.
 */
export type DialogContent<T> = ReactNode | ((dialog: DialogHandle<T>) => ReactNode);

/**
 * Holds localisation keys rather than texts, so the words are looked up in the caller's `l10n` at
 * the time of the call.
 */
const sectionTitles: Record<string, { title: FixedKey; subtitle: FixedKey }> = {
  new_spots: { title: 'newSpots', subtitle: 'discoverLatestNuggets' },
  closest_spots: { title: 'nearbySpots', subtitle: 'exploreSurroundings' },
  closest_activities: { title: 'nearbyActivities', subtitle: 'goAdventureNearYou' },
  new_activities: { title: 'newActivities', subtitle: 'accessUnusualExperiences' },
};

/**
 * A closed union instead of `string` lets the compiler check that each key exists in `l10n` and
 * gives plain text, which `getTitle` and `getSubtitle` return unchanged.
 */
type FixedKey =
  | 'newSpots'
  | 'nearbySpots'
  | 'nearbyActivities'
  | 'newActivities'
  | 'discoverLatestNuggets'
  | 'exploreSurroundings'
  | 'goAdventureNearYou'
  | 'accessUnusualExperiences';

/**
 * Names must match exactly, case included. Two names may share an icon, as `place_musee` and
 * `place_culture` do.
 */
const tagCategoryCodePoints: Record<string, number> = {
  place_village: 0xe811,
  place_chateau: 0xe813,
  place_nature: 0xe814,
  place_musee: 0xe816,
  place_culture: 0xe816,
};
/**
 * Stands in when the category name is null, empty or not in the table above.
 */
const defaultTagCategoryCodePoint = 0xe97b;

/**
 * Values are complete asset paths, unlike those of `badgeImages`, which still need their folder
 * and extension.
 */
const emojiImages: Record<string, string> = {
  sad: 'assets/images/emojis/img_horrible.png',
  mauvais: 'assets/images/emojis/img_mauvais.png',
  correct: 'assets/images/emojis/img_correct.png',
  tres_bien: 'assets/images/emojis/img_tres_bien.png',
  excellent: 'assets/images/emojis/img_excellent.png',
};

/** Department slug to badge file name (folder and ".png" left out). */
export const badgeImages: Readonly<Record<string, string>> = {
  rhone: 'img_badge_rhone',
  loire: 'img_badge_loire',
  ain: 'img_badge_ain',
  allier: 'img_badge_allier',
  ardeche: 'img_badge_ardeche',
  cantal: 'img_badge_cantal',
  drome: 'img_badge_dr_me',
  isere: 'img_badge_is_re',
  'haute-loire': 'img_badge_hauteloire',
  'puy-de-dome': 'img_badge_puydedome',
  savoie: 'img_badge_savoie',
  'haute-savoie': 'img_badge_hautesavoie',
  paris: 'img_badge_paris',
  'seine-et-marne': 'img_badge_seine_et_marne',
  'saone-et-loire': 'img_badge_saone_et_loire',
  'pyrenees-atlantiques': 'img_badge_pyr_n_es_atlantiques',
  landes: 'img_badge_landes',
  gironde: 'img_badge_gironde',
  'lot-et-garonne': 'img_badge_lot_et_garonne',
  dordogne: 'img_badge_dordogne',
  correze: 'img_badge_corr_ze',
  creuse: 'img_badge_creuse',
  'haute-vienne': 'img_badge_haute_vienne',
  charente: 'img_badge_charente',
  'charente-maritime': 'img_badge_charente_maritime',
  'deux-sevres': 'img_badge_deux_s_vres',
  vienne: 'img_badge_vienne',
  mayenne: 'img_badge_mayenne',
  sarthe: 'img_badge_sarthe',
  'maine-et-loire': 'img_badge_maine_et_loire',
  'loire-atlantique': 'img_badge_loire_atlantique',
  vendee: 'img_badge_vend_e',
  finistere: 'img_badge_finist_re',
  'cotes-darmor': 'img_badge_c_tes_d_armor',
  morbihan: 'img_badge_morbihan',
  'ille-et-vilaine': 'img_badge_ile_et_vilaine',
  manche: 'img_badge_manche',
  calvados: 'img_badge_calvados',
  orne: 'img_badge_orne',
  eure: 'img_badge_eure',
  'seine-maritime': 'img_badge_seine_maritime',
  'pas-de-calais': 'img_badge_pas_de_calais',
  nord: 'img_badge_nord',
  somme: 'img_badge_somme',
  aisne: 'img_badge_aisne',
  oise: 'img_badge_oise',
  ardennes: 'img_badge_ardennes',
  marne: 'img_badge_marne',
  aube: 'img_badge_aube',
  'haute-marne': 'img_badge_haute_marne',
  meuse: 'img_badge_verdun',
  moselle: 'img_badge_moselle',
  'meurthe-et-moselle': 'img_badge_meurthe',
  vosges: 'img_badge_vosges',
  'bas-rhin': 'img_badge_bas_rhin',
  'haut-rhin': 'img_badge_haut_rhin',
  yonne: 'img_badge_yonne',
  nievre: 'img_badge_ni_vre',
  'haute-saone': 'img_badge_haute_saone',
  'territoire-de-belfort': 'img_badge_territoire_de_belfort',
  doubs: 'img_badge_doubs',
  jura: 'img_badge_jura',
  'eure-et-loir': 'img_badge_eure_et_loire',
  'loir-et-cher': 'img_badge_loire_et_cher',
  'indre-et-loire': 'img_badge_indre_et_loire',
  loiret: 'img_badge_loiret',
  cher: 'img_badge_cher',
  indre: 'img_badge_indre',
  'hautes-alpes': 'img_badge_hautes_alpes',
  'alpes-de-haute-provence': 'img_badge_alpes_de_haute_provence',
  'alpes-maritimes': 'img_badge_alpes_maritimes',
  vaucluse: 'img_badge_vaucluse',
  'bouches-du-rhone': 'img_badge_bouches_du_rhone',
  var: 'img_badge_var',
  lozere: 'img_badge_loz_re',
  gard: 'img_badge_gard',
  herault: 'img_badge_herault',
  aude: 'img_badge_aude',
  'pyrenees-orientales': 'img_badge_pyr_n_es_orientales',
  aveyron: 'img_badge_aveyron',
  tarn: 'img_badge_tarn',
  'haute-garonne': 'img_badge_haute_garonne',
  ariege: 'img_badge_ari_ge',
  lot: 'img_badge_lot',
  'tarn-et-garonne': 'img_badge_tarn_et_garonne',
  gers: 'img_badge_gers',
  'hautes-pyrenees': 'img_badge_hautes_pyr_n_es',
  'seine-saint-denis': 'img_badge_seine_saint_denis',
  'val-de-marne': 'img_badge_val_de_marne',
  'hauts-de-seine': 'img_badge_hauts_de_seine',
  essonne: 'img_badge_essonne',
  yvelines: 'img_badge_yvelines',
  'val-doise': 'img_badge_val_d_oise',
  'cote-dor': 'img_badge_c_te_d_or',
  'corse-du-sud': 'img_badge_corse_du_sud',
  'haute-corse': 'img_badge_haute_corse',
};

/**
 * Keeps its trailing slash because file names are appended directly.
 */
const badgeFolder = 'assets/images/badges/';
/**
 * Already a full path with its extension, so `getBadgeImageFromSlug` returns it as it stands.
 */
export const fallbackBadgeImage = `${badgeFolder}img_ain.png`;
export const likeOffImage = 'assets/images/like_off.png';

/**
 * Reads only keys the table itself defines. A plain index would also find inherited members: the
 * slug "constructor" would give a function instead of undefined, and the caller's fallback would
 * be skipped.
 */
function own<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The single place where this class reaches `navigator.push` for modals, so a change here affects
 * alerts, custom dialogs and sheets alike.
 */
function pushDialog<T>(
  navigator: AppNavigator,
  presentation: 'dialog' | 'bottomSheet',
  barrierDismissible: boolean,
  build: () => ReactNode,
  debugName: string,
): Promise<T | undefined> {
  // `T` is a compile-time promise only: nothing checks at run time that the value the route is
  // closed with has that type.
  return navigator.push<T>({ presentation, barrierDismissible, build }, debugName);
}

/**
 * A component of its own because `useDialogHandle` is a hook and has to run while React renders a
 * component, not in the helper that pushes the route.
 */
function DialogBody<T>({
  navigator,
  content,
}: {
  navigator: AppNavigator;
  content: DialogContent<T>;
}) {
  // Called even when `content` is a plain node, since hooks must run unconditionally on every
  // render.
  const handle = useDialogHandle<T>(navigator);
  // The function is called directly, not mounted as a component, so any hook used inside it would
  // belong to `DialogBody`.
  return <>{typeof content === 'function' ? content(handle) : content}</>;
}

/** Dialogs, alerts, the login guard and the lookup tables every screen uses. */
export class UiUtils {
  /** Draws and caches the map's pin bitmaps; tests give it a fake canvas. */
  static markerPainter = new MapMarkerPainter();

  /**
   * Runs `action` for a signed-in user; asks a visitor to sign in instead, and once signed in
   * there, back on this screen, runs `afterSignIn` (the action itself by default).
   */
  static secureAction(
    context: SessionContext,
    action: () => void,
    { showAlertDialog = true, afterSignIn = action }: SecureActionOptions = {},
  ): void {
    // For a signed-in user the action runs synchronously, before `secureAction` returns, and
    // `afterSignIn` is not used.
    if (context.userManager.isAuthenticated) {
      action();
      return;
    }
    // Only defined here: it runs either at once or as the callback of the alert's sign-in button.
    const openLogin = () =>
      void context.navigator
        .pushNamed('login', new LoginScreenArguments({ returnAfterSignIn: true }))
        .then(() => {
          // The login route can also complete without a sign-in, for example when the user goes
          // back, so the state is read again before continuing.
          if (context.userManager.isAuthenticated) afterSignIn();
        });
    // Without the alert the visitor goes straight to the login route.
    if (!showAlertDialog) {
      openLogin();
      return;
    }
    // The alert's own result is ignored because the sign-in button does its work through
    // `openLogin`. The "later" action has no callback, so choosing it runs neither `action` nor
    // `afterSignIn`.
    const { l10n } = context;
    void UiUtils.showAlert(
      context,
      l10n.authenticationRequired,
      l10n.authenticationRequiredMessage,
      [
        new UiDialogAction({ label: l10n.signIn, isDefaultAction: true, callback: openLogin }),
        new UiDialogAction({ label: l10n.later }),
      ],
    );
  }

  /** A modal alert that a tap outside does not close; completes with the pressed button's value. */
  static showAlert<T>(
    context: NavigatorContext,
    title: string,
    message: string,
    actions: readonly UiDialogAction<T>[],
    { alertStyle = platformOs() === 'ios' ? 'ios' : 'material' }: AlertOptions = {},
  ): Promise<T | undefined> {
    // When the caller gives no style, the platform is asked on each call: "ios" selects the iOS
    // look and every other value the material one.
    const { navigator } = context;
    // Title and message are captured as finished strings, so an alert already open keeps its
    // wording if the language changes.
    return pushDialog<T>(
      navigator,
      'dialog',
      false,
      () => (
        <AlertDialogView
          alertStyle={alertStyle}
          title={title}
          message={message}
          actions={actions}
          navigator={navigator}
        />
      ),
      'alert',
    );
  }

  /**
   * Only supplies the localised title; the button comes from `showAlertErrorWithTitle`.
   */
  static showAlertError(context: DialogContext, message: string): Promise<unknown> {
    return UiUtils.showAlertErrorWithTitle(context, context.l10n.error, message);
  }

  static showAlertErrorWithTitle(
    context: DialogContext,
    title: string,
    message: string,
  ): Promise<unknown> {
    // The single button has no callback, so a caller that must act after the alert awaits the
    // returned promise.
    return UiUtils.showAlert(context, title, message, [UiUtils._ok(context)]);
  }

  static showAlertWarning(context: DialogContext, message: string): Promise<unknown> {
    return UiUtils.showAlert(context, context.l10n.warning, message, [UiUtils._ok(context)]);
  }

  /**
   * `callback` is tied to the OK button, not to the closing of the route; leaving it out gives a
   * plain acknowledgement.
   */
  static showAlertSuccess(
    context: DialogContext,
    message: string,
    { callback }: { callback?: () => void } = {},
  ): Promise<unknown> {
    return UiUtils.showAlert(context, context.l10n.success, message, [
      UiUtils._ok(context, callback),
    ]);
  }

  /** `content` centred in a white rounded panel; completes when the dialog closes. */
  static showCustomDialog<T = unknown>(
    context: NavigatorContext,
    content: DialogContent<T>,
    { barrierDismissible = false, dismissible = true, label }: CustomDialogOptions = {},
  ): Promise<T | undefined> {
    // The same navigator opens the route and serves the handle in `DialogBody`, so the content
    // closes its dialog on the stack it was pushed to.
    const { navigator } = context;
    return pushDialog<T>(
      navigator,
      'dialog',
      barrierDismissible,
      () => (
        <CustomDialogView dismissible={dismissible} label={label}>
          <DialogBody navigator={navigator} content={content} />
        </CustomDialogView>
      ),
      'dialog',
    );
  }

  /**
   * A progress ring with the latest text pushed into the returned status channel; callers
   * close it by popping the top route. A tap outside never closes it.
   */
  static showLoadingDialog(
    context: NavigatorContext,
    { dismissible = false }: { dismissible?: boolean } = {},
  ): LoadingDialog {
    // Created before the dialog so that the view and the caller hold the same channel; texts the
    // caller pushes reach the ring through it.
    const status = new StatusChannel();
    const closed = UiUtils.showCustomDialog(context, <LoadingDialogContent status={status} />, {
      barrierDismissible: false,
      dismissible,
      label: A11yLabels.loading,
    });
    // The channel's life ends with the dialog's, whichever route closing completes the promise, so
    // callers pop the route and need not close the channel themselves.
    void closed.then(() => status.close());
    return { status, closed };
  }

  /**
   * Pushes no route and returns nothing to wait for, so it needs only the messenger part of the
   * context.
   */
  static showSnackbarMessage(context: Pick<UiContext, 'messenger'>, message: string): void {
    context.messenger.showSnackBar(message);
  }

  /** A modal sheet with rounded top corners holding `content` in a box `height` high. */
  static showAppModalBottomSheet<T = unknown>(
    context: NavigatorContext,
    content: DialogContent<T>,
    height: number,
    { label }: { label?: string } = {},
  ): Promise<T | undefined> {
    // Unlike the dialogs, a sheet is pushed with a dismissible barrier, so callers must expect
    // undefined when the user leaves without choosing.
    const { navigator } = context;
    return pushDialog<T>(
      navigator,
      'bottomSheet',
      true,
      () => (
        <BottomSheetView height={height} label={label}>
          <DialogBody navigator={navigator} content={content} />
        </BottomSheetView>
      ),
      'bottomSheet',
    );
  }

  /**
   * The years from `firstDate` to `lastDate` in a sheet a third of the screen high; a pick
   * closes the sheet first, then runs `onChanged` with that year.
   */
  static showYearPicker(
    context: SheetContext,
    firstDate: Date,
    lastDate: Date,
    onChanged: (date: Date) => void,
    selectedDate?: Date | null,
  ): Promise<unknown> {
    // The picker changes only the year, so the month of the earlier selection is kept; with no
    // selection it is 0, January.
    const month = selectedDate?.getMonth() ?? 0;
    return UiUtils.showAppModalBottomSheet<number>(
      context,
      (sheet) => (
        <YearPicker
          firstYear={firstDate.getFullYear()}
          lastYear={lastDate.getFullYear()}
          selectedYear={selectedDate?.getFullYear()}
          onChanged={(year) => {
            // The route completes with the bare year while the callback gets a date. With 29
            // February 2020 selected, picking 2019 closes with 2019 and passes 1 February 2019;
            // keeping day 29 would roll over to 1 March.
            sheet.close(year);
            onChanged(new Date(year, month, 1));
          }}
        />
      ),
      context.metrics.height / 3,
      { label: A11yLabels.yearPicker },
    );
  }

  /**
   * A month picker, January 1920 to the current month unless told otherwise; completes with
   * the first day of the chosen month, or absent when cancelled.
   */
  static showMonthPicker(
    context: DialogContext,
    {
      firstDate = new Date(1920, 0, 1),
      lastDate = new Date(),
      initialDate,
    }: MonthPickerOptions = {},
  ): Promise<Date | undefined> {
    // The default `lastDate` is made anew on each call, so the range follows the clock. A missing
    // `initialDate` opens the picker on `lastDate`; a given one is passed on without being fitted
    // into the range.
    const { l10n } = context;
    // The confirmed month goes to the route as `MonthPicker` hands it over, and leaving the sheet
    // without confirming gives undefined. The height is fixed, where the year picker's follows the
    // screen.
    return UiUtils.showAppModalBottomSheet<Date>(
      context,
      (sheet) => (
        <MonthPicker
          firstDate={firstDate}
          lastDate={lastDate}
          initialDate={initialDate ?? lastDate}
          title={l10n.dateOfVisit}
          confirmLabel={l10n.validateButton}
          onConfirm={(month) => sheet.close(month)}
        />
      ),
      316,
      { label: A11yLabels.monthPicker },
    );
  }

  /** Portrait only, white system bars with dark icons. */
  static async changeUiSystem(): Promise<void> {
    const { systemUi } = locator.get(Platform);
    // Both requests start together and each outcome is collected, so a rejected orientation lock
    // does not hide the result of the bars, as `Promise.all` would.
    const results = await Promise.allSettled([systemUi.setPortraitOnly(), systemUi.setLightBars()]);
    // A rejection is only logged, so callers are not told that a setting was refused.
    for (const result of results) {
      if (result.status === 'rejected')
        console.debug(`System UI not applied: ${String(result.reason)}`);
    }
  }

  static getTitle(context: Pick<UiContext, 'l10n'>, type: string | null | undefined): string {
    // Null, undefined, empty and unknown types all end in an empty string, so a caller can render
    // the result without a check.
    const entry = type ? own(sectionTitles, type) : undefined;
    return entry ? context.l10n[entry.title] : '';
  }

  static getSubtitle(context: Pick<UiContext, 'l10n'>, type: string | null | undefined): string {
    // Uses the same table and fallback as `getTitle`, so a type has either both texts or neither.
    const entry = type ? own(sectionTitles, type) : undefined;
    return entry ? context.l10n[entry.subtitle] : '';
  }

  /** 999 → "999", 1000 → "1K", 1234 → "1.2K", 1500000 → "1.5M". */
  static humanizeNumber(n: number): string {
    // Small values stay exact, and negative ones also leave here unabbreviated.
    if (n < 1000) return String(n);
    // The unit is chosen from the raw value, before any rounding: 2,500,000 takes the million and
    // "M", 45,000 the thousand and "K".
    const [unit, letter] = n >= 1_000_000 ? [1_000_000, 'M'] : [1000, 'K'];
    const q = n / unit;
    // A decimal appears only when the division leaves a fraction: 2000 gives 2 and "2K", 2500
    // gives 2.5 and "2.5K". `toFixed` writes a point whatever the user's language.
    return `${q - Math.floor(q) > 0 ? q.toFixed(1) : q.toFixed(0)}${letter}`;
  }

  /** The white like-off heart, covering its box. */
  static getLikeOffImage({
    size,
    className,
  }: { size?: number; className?: string } = {}): ReactElement {
    // The filters apply in order: brightness 0 turns every visible pixel black, then the inversion
    // makes it white, with transparency kept. Swapped, they would end in black. The empty `alt`
    // hides the picture from screen readers, so the control around it must carry the name.
    return (
      <img
        src={assetUrl(likeOffImage)}
        alt=""
        width={size}
        height={size}
        className={className}
        decoding="async"
        draggable={false}
        style={{ objectFit: 'cover', filter: 'brightness(0) invert(1)' }}
      />
    );
  }

  /**
   * There is no fallback picture: an unknown slug gives undefined, which the caller has to handle.
   * The result is an asset path, not yet an address.
   */
  static getImageAssetFromSlug(slug: string | null | undefined): string | undefined {
    return slug ? own(emojiImages, slug) : undefined;
  }

  static getTagCategoryIconFromName(name: string | null | undefined): BaliseIcon {
    // A name missing from the table takes the default code point here, before any icon is looked
    // up.
    const codePoint =
      (name ? own(tagCategoryCodePoints, name) : undefined) ?? defaultTagCategoryCodePoint;
    // The name itself is consulted only if the code point has no icon; a null name is then passed
    // as an empty string.
    return iconForCodePoint(codePoint) ?? tagCategoryIcon(name ?? '');
  }

  static getBadgeImageFromSlug(slug: string | null | undefined): string {
    // The table is needed because file names do not follow from slugs: "drome" gives
    // `img_badge_dr_me`, hence "assets/images/badges/img_badge_dr_me.png".
    const image = slug ? own(badgeImages, slug) : undefined;
    return image ? `${badgeFolder}${image}.png` : fallbackBadgeImage;
  }

  /**
   * A 32-bit ARGB colour from "#RRGGBB" or "AARRGGBB"; a text that is not hexadecimal gives
   * the accent colour, since the server's category colours arrive unchecked.
   */
  static colorFromHex(hex: string | null | undefined): number {
    // Null becomes an empty text, which fails the test below and so gives the accent colour.
    const digits = (hex ?? '').toUpperCase().replace(/#/g, '');
    // Six digits carry no alpha, so an opaque one is put in front: "#1a2b3c" becomes "FF1A2B3C".
    // Eight digits keep their own alpha.
    const full = digits.length === 6 ? `FF${digits}` : digits;
    // Checked before parsing because `parseInt` stops at the first bad character and would read
    // "12ZZ" as 0x12. The limit of eight digits keeps the value within 32 bits.
    if (!/^[0-9A-F]{1,8}$/.test(full)) return AppColors.primary;
    // The colour stays an unsigned number; a signed 32-bit result would be negative for any alpha
    // of 80 or more in hexadecimal.
    return Number.parseInt(full, 16) >>> 0;
  }

  /** The pin of a map marker, drawn at the screen's pixel ratio (see `MapMarkerPainter`). */
  static getCustomMarkerIcon(
    color: number,
    icon: BaliseIcon,
    devicePixelRatio: number,
    { isSelected = false }: { isSelected?: boolean } = {},
  ): Promise<MapBitmap> {
    // `Promise.resolve` gives callers a promise whether the painter answers with a bitmap or with
    // a promise of one.
    return Promise.resolve(UiUtils.markerPainter.bitmap(color, icon, devicePixelRatio, isSelected));
  }

  /** The pin of a category's marker: its colour and icon (see `getCustomMarkerIcon`). */
  static getCategoryMarkerIcon(
    category: Pick<TagCategory, 'color' | 'icon'>,
    devicePixelRatio: number,
    options: { isSelected?: boolean } = {},
  ): Promise<MapBitmap> {
    // Faulty category data still yields a pin: an unreadable colour becomes the accent colour and
    // an unknown icon name takes the default path.
    return UiUtils.getCustomMarkerIcon(
      UiUtils.colorFromHex(category.color),
      UiUtils.getTagCategoryIconFromName(category.icon),
      devicePixelRatio,
      options,
    );
  }

  /** The address of a shipped asset path such as "assets/images/like_off.png". */
  static assetUrl(path: string): string {
    // The bare name refers to the imported function, not to this static method, so the call does
    // not recurse.
    return assetUrl(path);
  }

  /**
   * Builds a new action on each call, so one alert's callback cannot leak into another.
   */
  private static _ok(context: DialogContext, callback?: () => void): UiDialogAction<unknown> {
    return new UiDialogAction({ label: context.l10n.ok, isDefaultAction: true, callback });
  }
}
