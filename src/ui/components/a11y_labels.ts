/*
 * Looks each label up in the current localizations at the moment it is read: every member is a
 * getter, so no text is captured when the module loads. CustomCircularProgress, for one, reads its
 * default label this way on each render.
 */
import { appLocalizations } from '../../core/services/localizations/localizations';

/** Accessible names of the shared components' text-less controls. */
export const A11yLabels = {
  get loading() {
    return appLocalizations().loading;
  },
  get showPassword() {
    return appLocalizations().showPassword;
  },
  get hidePassword() {
    return appLocalizations().hidePassword;
  },
  get yearPicker() {
    return appLocalizations().chooseYear;
  },
  get monthPicker() {
    return appLocalizations().chooseMonth;
  },
  get month() {
    return appLocalizations().month;
  },
  get year() {
    return appLocalizations().year;
  },
  get back() {
    return appLocalizations().back;
  },
  get notificationsRegion() {
    return appLocalizations().notificationsRegion;
  },
  get closeNotification() {
    return appLocalizations().closeNotification;
  },
};
