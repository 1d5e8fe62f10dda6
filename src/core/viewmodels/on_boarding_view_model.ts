/*
 * Keeps the current page of a three-page presentation and supplies each page's texts and picture
 * by index. The page view reports a swipe through pageChanged, which stores the index and notifies
 * the listeners. From there the user goes to registration, to login or straight to home, and only
 * the last of these stores the tutorial flag here.
 */
import { locator } from '../../configs/locator';
import type { UiContext } from '../services/dialogs/ui_context';
import { LoginScreenArguments } from '../services/router/arguments/login_screen_arguments';
import { tutorialPicture } from '../models/tutorial_pictures';
import { LocalStorageService } from '../services/storages/local_storage_service';
import { StorageKeys } from '../services/storages/storage_keys';
import { BaseViewModel } from './base_view_model';

type OnBoardingContext = Pick<UiContext, 'navigator' | 'l10n'>;
type TutorialStore = Pick<LocalStorageService, 'saveToDisk'>;

/** State of the first-launch presentation: its pages and the three ways on. */
export class OnBoardingViewModel extends BaseViewModel {
  /**
   * Must match the cases of the two text getters below, which know indexes 0 to 2.
   */
  readonly pageCount = 3;
  /** Page shown by the page view; 0 is the first. */
  currentPage = 0;
  readonly localStorageService: TutorialStore;

  constructor(localStorageService?: TutorialStore) {
    super();
    // The locator is asked only when no store is passed in, so the model can be built with a plain
    // object that has saveToDisk.
    this.localStorageService = localStorageService ?? locator.get(LocalStorageService);
  }

  getTitleAtIndex(context: Pick<UiContext, 'l10n'>, index: number): string {
    const { l10n } = context;
    switch (index) {
      case 0:
        return l10n.onBoardingNewTitle1;
      case 1:
        return l10n.onBoardingNewTitle2;
      case 2:
        return l10n.onBoardingNewTitle3;
      // An index outside 0 to 2 gives an empty text instead of an exception; the subtitle getter
      // does the same.
      default:
        return '';
    }
  }

  getSubTitleAtIndex(context: Pick<UiContext, 'l10n'>, index: number): string {
    const { l10n } = context;
    switch (index) {
      case 0:
        return l10n.onBoardingNewSubTitle1;
      case 1:
        return l10n.onBoardingNewSubTitle2;
      case 2:
        return l10n.onBoardingNewSubTitle3;
      default:
        return '';
    }
  }

  getImageAtIndex(index: number): string {
    return tutorialPicture(index);
  }

  pageChanged(index: number): void {
    this.currentPage = index;
    this.notifyListeners();
  }

  navigateToRegister(context: OnBoardingContext): void {
    void context.navigator.pushNamed('register');
  }

  navigateToLogin(context: OnBoardingContext): void {
    // Login opened from here has no app bar and offers the skip button, whose action in the login
    // model stores the tutorial flag.
    void context.navigator.pushNamed(
      'login',
      new LoginScreenArguments({ showAppBar: false, showSkipButton: true }),
    );
  }

  /** Replaces the onboarding, so that back from home leaves the application. */
  navigateToHome(context: OnBoardingContext): void {
    // Stored before leaving, as this route does not pass through the login model that would
    // otherwise set the flag.
    this.localStorageService.saveToDisk(StorageKeys.hasCompletedTutorial, true);
    void context.navigator.pushReplacementNamed('home');
  }
}
