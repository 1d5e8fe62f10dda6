/*
 * Lays out the shared components in titled sections, each in the states worth looking at, and ends
 * with a grid of the image assets. Most content is static; a few pieces of local state follow the
 * busy button, the pickers and the answer of the last dialog. The dialogs are a list of labels and
 * openers, drawn as buttons, and what they return is written in a caption below them. Every opener
 * passes the UI context to UiUtils, so the page must be rendered within its provider.
 */
import { useState, type ReactNode } from 'react';
import { ASSET_PATHS } from '../../../../scripts/asset_manifest';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { UiUtils } from '../../dialogs/ui_utils';
import { UiDialogAction } from '../../../core/services/dialogs/dialog_action';
import { useUiContext } from '../../context/ui_context';
import { AppButton } from '../../components/app_button';
import { CachedImage } from '../../components/cached_image';
import { CustomCircularProgress } from '../../components/custom_circular_progress';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { FilledButton } from '../../components/filled_button';
import { IconText } from '../../components/icon_text';
import { KeepAliveFutureBuilder } from '../../components/keep_alive_future_builder';
import { LoaderAnimation } from '../../components/page_loader';
import { PlaceHolderView } from '../../components/place_holder_view';
import { SettingItem } from '../../components/setting_item';
import { SettingItemContainer } from '../../components/setting_item_container';
import { SettingTile } from '../../components/setting_tile';
import { Skeleton } from '../../components/skeleton';
import { Icon } from '../../icons/icon';
import { BaliseIcons } from '../../icons/balise_icons';
import { TextStyles } from '../../styles/text_styles';
import styles from './gallery_screen.module.css';

/**
 * Computed once when the module loads. A path must be in the image folder and also end in one of
 * these lower-case extensions, which keeps other assets out of the grid. The order of the manifest
 * is kept, and the test of this screen relies on that.
 */
const imagePaths = ASSET_PATHS.filter(
  (path) => path.startsWith('assets/images/') && /\.(png|svg|jpe?g|webp)$/.test(path),
);

/**
 * The title is drawn as given, and the children are stacked in the same container style that the
 * form and the custom dialog use.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.stack}>{children}</div>
    </section>
  );
}

/** Every shared component, dialog and image in one scrolling page, for development. */
export default function GalleryScreen() {
  const context = useUiContext();
  const { l10n } = context;
  // Drives only the one button that can be pressed; the other busy and disabled buttons have fixed
  // states.
  const [busy, setBusy] = useState(false);
  // Stays undefined until a year is picked, from either the form field or the dialog list. It is
  // also the key of the read-only year field: going from undefined to 1990 remounts that field, so
  // it starts again with "1990" as its initial value.
  const [year, setYear] = useState<number | undefined>(undefined);
  // Only the month and the year of this date are shown. It is also handed back as the initial date
  // when the month picker is opened again.
  const [month, setMonth] = useState<Date | undefined>(undefined);
  // Holds the answer as text, because the caption drops falsy entries: the boolean false for "no"
  // would vanish, while the string "false" is shown. A dialog that ends without a value shows as
  // "undefined".
  const [lastResult, setLastResult] = useState('');

  // Opens the same two-button question in either platform style, so the two can be compared. The
  // "yes" button is both the default and the destructive action. Despite the wording of the
  // question nothing is deleted: the answer only goes to the caption.
  const confirm = (alertStyle: 'ios' | 'material') =>
    void UiUtils.showAlert(
      context,
      l10n.confirmation,
      l10n.confirmDeleteAccount,
      [
        new UiDialogAction({ label: l10n.no, value: false }),
        new UiDialogAction({
          label: l10n.yes,
          value: true,
          isDefaultAction: true,
          isDestructiveAction: true,
        }),
      ],
      { alertStyle },
    ).then((value) => setLastResult(String(value)));

  // Plays a loading dialog on a fixed timetable: open at once, a new message after 800 ms, closed
  // after 2400 ms. Both timers count from the opening, so the message stays for about 1600 ms.
  const loading = () => {
    // The returned object is kept because its status does two jobs: it takes the new message and
    // tells later whether the dialog has already closed.
    const dialog = UiUtils.showLoadingDialog(context);
    setTimeout(() => dialog.status.add(l10n.fetchingLocation), 800);
    setTimeout(() => {
      // pop removes whatever is on top, not this dialog by name. If the dialog is already closed,
      // popping would take away the route beneath it, perhaps the gallery itself, so the closed
      // status is checked first.
      if (context.navigator.top && !dialog.status.isClosed) context.navigator.pop();
    }, 2400);
  };

  // Each pair is a button label and the function that opens its dialog. The label is also the
  // React key of the button, so two entries must not share a text. The list is rebuilt at each
  // drawing, so the openers see the current year and month: after 1990 was picked, the year picker
  // in this list opens at 1 January 1990. The promises are marked void because the buttons do not
  // wait for them.
  const dialogs: Array<[string, () => void]> = [
    ['Alerte iOS', () => confirm('ios')],
    ['Alerte material', () => confirm('material')],
    [l10n.error, () => void UiUtils.showAlertError(context, l10n.unkownErrorOccured)],
    [l10n.warning, () => void UiUtils.showAlertWarning(context, l10n.loginErrorMessage)],
    [l10n.success, () => void UiUtils.showAlertSuccess(context, l10n.settingInfoUpdated)],
    [l10n.authenticationRequired, () => UiUtils.secureAction(context, () => undefined)],
    [
      'Dialogue',
      () =>
        void UiUtils.showCustomDialog<string>(
          context,
          (dialog) => (
            <div className={styles.stack}>
              <p className={styles.text}>{l10n.thankYouRateMessage}</p>
              <FilledButton text={l10n.ok} onPressed={() => dialog.close('ok')} />
            </div>
          ),
          { barrierDismissible: true },
        ).then((value) => setLastResult(String(value))),
    ],
    [l10n.fetchingLocation, loading],
    ['Snack bar', () => UiUtils.showSnackbarMessage(context, l10n.unkownErrorOccured)],
    [
      'Bottom sheet',
      () =>
        void UiUtils.showAppModalBottomSheet(
          context,
          <p className={styles.sheetText}>{l10n.whereToOpenRoute}</p>,
          200,
        ),
    ],
    [
      l10n.birthYearField,
      () =>
        void UiUtils.showYearPicker(
          context,
          new Date(1900, 0, 1),
          new Date(),
          (date) => setYear(date.getFullYear()),
          year === undefined ? undefined : new Date(year, 0, 1),
        ),
    ],
    [
      l10n.dateOfVisit,
      () =>
        void UiUtils.showMonthPicker(context, { initialDate: month }).then((picked) => {
          // A picker left without a choice gives no date, and the month picked before is then
          // kept.
          if (picked) setMonth(picked);
        }),
    ],
  ];

  // Several parts below keep the page in place or show a passing state. The form prevents its
  // default submit, which would reload the page. The future builder waits on a promise of 1200 ms,
  // so its skeleton is seen before the text. The caption drops what is not set yet and adds 1 to
  // the month, since getMonth counts from 0: the answer "ok", the year 1990 and March 2024 give
  // "ok · 1990 · 3/2024".
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <h1 className={styles.title}>Galerie</h1>
      </header>
      <main className={styles.body}>
        <Section title="Boutons">
          <FilledButton text={l10n.loginLoginButton} expand />
          <FilledButton text={l10n.submitButton} busy expand />
          <FilledButton text={l10n.submitButton} disabled expand />
          <FilledButton text={l10n.submitButton} disabled busy expand />
          <FilledButton
            text={busy ? l10n.fetchingLocation : l10n.validateButton}
            busy={busy}
            disabled={busy}
            expand
            onPressed={() => {
              // The same flag also disables the button and changes its text, so a second press
              // cannot start another timer while the first one runs.
              setBusy(true);
              // Ends the simulated work after a second and a half and brings back the first label,
              // so the change can be watched again.
              setTimeout(() => setBusy(false), 1500);
            }}
          />
          <AppButton
            backgroundColor="transparent"
            label={
              <span style={TextStyles.getTextStyle(14, { textColor: 0xff919197 })}>
                {l10n.loginForgottenButton}
              </span>
            }
          />
          <AppButton
            backgroundColor={0xff000000}
            label={<span style={TextStyles.getTextStyle(14)}>{l10n.seeEverything}</span>}
            icon={<Icon icon={BaliseIcons.heart} size={18} color="#fff" />}
            padding={AppButton.getPadding(10)}
          />
        </Section>

        <Section title="Champs">
          <form className={styles.stack} onSubmit={(event) => event.preventDefault()}>
            <CustomTextFormField
              label={l10n.emailField}
              keyboardType="emailAddress"
              textInputAction="next"
              validator={(value) => (value ? null : l10n.validatorEmailEmpty)}
            />
            <CustomTextFormField label={l10n.passwordField} obscureText />
            <CustomTextFormField
              label={l10n.birthYearField}
              readOnly
              initialValue={year === undefined ? '' : String(year)}
              key={year}
              onTap={() =>
                void UiUtils.showYearPicker(context, new Date(1900, 0, 1), new Date(), (date) =>
                  setYear(date.getFullYear()),
                )
              }
            />
            <CustomTextFormField label={l10n.comment} maxLines={3} textCapitalization="sentences" />
            <FilledButton type="submit" text={l10n.validateButton} />
          </form>
        </Section>

        <Section title="Icônes et textes">
          <IconText icon={<Icon icon={BaliseIcons.heart} size={18} />} text={l10n.favoritesEmpty} />
          <IconText
            icon={<Icon icon={BaliseIcons.heart} size={18} />}
            text="12"
            iconFirst={false}
          />
          <IconText text={l10n.noResults} />
          <p style={TextStyles.getFilterTextStyle()}>{l10n.sortResultsLabel}</p>
        </Section>

        <Section title="Réglages">
          <SettingItemContainer>
            <SettingTile text={l10n.settingFAQ} chevron />
            <SettingTile text={l10n.settingContactUs} chevron />
            <SettingTile text={l10n.settingCGU} chevron />
          </SettingItemContainer>
          <SettingItem text={l10n.settingChangePassword} chevron />
          <SettingItem text={l10n.settingDeleteAccount} destructive />
        </Section>

        <Section title="Chargement">
          <div className={styles.row}>
            <CustomCircularProgress />
            <CustomCircularProgress trackColor={0x332bcbba} size={24} strokeWidth={2} />
            <LoaderAnimation />
          </div>
          <div className={styles.row}>
            <Skeleton circle width={48} height={48} />
            <div className={styles.stack} style={{ flex: 1 }}>
              <Skeleton width="70%" />
              <Skeleton width="40%" height={12} />
            </div>
          </div>
          <KeepAliveFutureBuilder
            future={() =>
              new Promise<string>((resolve) => setTimeout(() => resolve(l10n.letsGo), 1200))
            }
            builder={(value) =>
              value ? <p className={styles.text}>{value}</p> : <Skeleton width={120} />
            }
          />
        </Section>

        <Section title="Images réseau">
          <div className={styles.row}>
            <CachedImage
              src={assetUrl('assets/images/tutorial_1.webp')}
              width={96}
              height={96}
              borderRadius={12}
            />
            <CachedImage src="/image-introuvable.png" width={96} height={96} borderRadius={12} />
            <div className={styles.likeOff}>{UiUtils.getLikeOffImage({ size: 24 })}</div>
          </div>
        </Section>

        <Section title="Vues vides">
          <PlaceHolderView
            image="assets/images/img_placeholder_noresult.png"
            title={l10n.noResults}
            message={l10n.noResultsText}
            retry
            onRetry={() => UiUtils.showSnackbarMessage(context, l10n.retrySearchButtonText)}
          />
        </Section>

        <Section title="Dialogues">
          <div className={styles.dialogGrid}>
            {dialogs.map(([label, open]) => (
              <AppButton
                key={label}
                backgroundColor={0xfff2f2f4}
                label={<span className={styles.dialogLabel}>{label}</span>}
                onPressed={open}
                padding={AppButton.getPadding(8)}
                expand
              />
            ))}
          </div>
          <p className={styles.caption}>
            {[lastResult, year, month && `${month.getMonth() + 1}/${month.getFullYear()}`]
              .filter(Boolean)
              .join(' · ')}
          </p>
        </Section>

        <Section title={`Images (${imagePaths.length})`}>
          <div className={styles.imageGrid}>
            {imagePaths.map((path) => (
              <figure key={path} className={styles.figure}>
                <img
                  data-testid="gallery-image"
                  className={styles.image}
                  src={assetUrl(path)}
                  alt={path}
                  decoding="async"
                />
                <figcaption className={styles.fileName}>{path.split('/').pop()}</figcaption>
              </figure>
            ))}
          </div>
        </Section>
      </main>
    </div>
  );
}
