import { useEffect, useLayoutEffect, useState } from 'react';
import { locator } from '../../../configs/locator';
import { afterFirstScreen } from '../../../core/services/helpers/after_first_screen';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { UiUtils } from '../../dialogs/ui_utils';
import { UiDialogAction } from '../../../core/services/dialogs/dialog_action';
import { Platform } from '../../../core/services/platform/platform';
import { ConnectivityNotifier } from '../../../core/services/providers/connectivity_notifier';
import { SpotDetailScreen } from '../../navigation/spot_detail_screen';
import { ConnectivityProvider, useConnectivity } from '../../context/connectivity_provider';
import { LocalStorageService } from '../../../core/services/storages/local_storage_service';
import { StorageKeys } from '../../../core/services/storages/storage_keys';
import { HomeViewModel } from '../../../core/viewmodels/home_view_model';
import { firstPictureGate } from '../../components/first_picture_gate';
import { useUiContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { useReadyUnderCover } from '../../hooks/use_ready_under_cover';
import { listenToIncomingLinks } from '../../../core/services/router/deep_link';
import { HomeHeader } from './home_header';
import { HomeNoConnection, noConnectionImage } from './home_no_connection';
import { HomeStack } from './home_stack';
import { HomeViewModelContext, useHomeViewModel } from './home_view_model_context';
import { OfflineBanner } from './offline_banner';
import { applyReviewAnswer, readReviewFlags, shouldPromptReview } from './review_prompt';
import styles from './home_screen.module.css';

type ReviewFlagsRead = ReturnType<typeof readReviewFlags>;

/** Asks for a store rating once the schedule allows it. */
async function handleInAppReview(
  context: UiContext,
  storage: LocalStorageService,
  flags: ReviewFlagsRead,
): Promise<void> {
  const currentDate = storage.getFromDisk(StorageKeys.currentDate);
  if (!shouldPromptReview(Date.now(), { currentDate, ...flags })) return;
  await launchInAppReview(context, storage);
}

async function launchInAppReview(context: UiContext, storage: LocalStorageService): Promise<void> {
  const { l10n } = context;
  const answer = await UiUtils.showAlert<boolean>(
    context,
    l10n.doYouLikeBalise,
    l10n.ratePopupDesc,
    [
      new UiDialogAction({
        label: l10n.remindMeLater,
        value: false,
        isDefaultAction: false,
        isDestructiveAction: true,
      }),
      new UiDialogAction({ label: l10n.rate, value: true, isDefaultAction: true }),
    ],
  );
  await applyReviewAnswer(answer, storage, locator.get(Platform).review);
}

/**
 * Follows the connection: nothing before the first answer, then the pages, with the offline
 * banner above them while the network is gone. Only a start without network that has nothing
 * to show (no kept answer either) gets the full no-network view.
 */
function HomeBody() {
  const connectivity = useConnectivity();
  const model = useHomeViewModel();
  if (connectivity.isConnected === undefined) return <div className={styles.unknown} />;
  const retry = () => {
    void connectivity.initConnectivity();
    void model.loadSpots();
  };
  const offline = !connectivity.isConnected;
  const nothingShown =
    !model.isSpotsLoading && model.homeSectionList.length === 0 && model.spots.isEmpty;
  if (offline && nothingShown) return <HomeNoConnection onRetry={retry} />;
  // One shape whatever the connection, so the pages (scroll, tab) outlive the network's loss.
  return (
    <>
      {offline && <OfflineBanner onRetry={retry} />}
      <HomeStack />
    </>
  );
}

/** The "home" route: header, the two pages, the rating prompt and incoming spot links. */
export default function HomeScreen() {
  // Under a shared link's spot page it starts once that page has been drawn.
  return useReadyUnderCover() ? <HomeContent /> : <main className={styles.screen} />;
}

function HomeContent() {
  const context = useUiContext();
  const [model] = useState(() => new HomeViewModel(context.userManager));
  const [connectivity] = useState(() => new ConnectivityNotifier());
  const [storage] = useState(() => locator.get(LocalStorageService));
  // Read once: later writes of the keys do not change this screen's decision.
  const [reviewFlags] = useState(() => readReviewFlags(storage));

  // Layout effect: the sections' pictures are the screen's first, and the hold must be in place
  // before the header's pictures ask whether they may load.
  useLayoutEffect(() => {
    const release = firstPictureGate.hold();
    model.start();
    void model.loadSpots(release).finally(release);
    return () => {
      release();
      model.dispose();
    };
  }, [model]);

  useEffect(() => {
    // Fetched while online, so that the no-network view has its picture when the network goes;
    // once the page has loaded, not in competition with the first screen.
    const fetchPicture = () => {
      new Image().src = assetUrl(noConnectionImage);
    };
    if (document.readyState === 'complete') setTimeout(fetchPicture, 1000);
    else window.addEventListener('load', () => setTimeout(fetchPicture, 1000), { once: true });
    return () => connectivity.dispose();
  }, [connectivity]);

  useEffect(() => {
    // After the first frame, so that the dialog opens over a drawn home.
    const frame = requestAnimationFrame(() => {
      handleInAppReview(context, storage, reviewFlags).catch((error: unknown) => {
        console.debug('Review prompt failed:', String(error));
      });
    });
    return () => cancelAnimationFrame(frame);
    // All stable: considered once per home screen.
  }, [context, storage, reviewFlags]);

  useEffect(() => {
    listenToIncomingLinks(locator.get(Platform).links, context.navigator);
  }, [context]);

  useEffect(() => {
    // A card's tap then draws the spot page at once, from what the card knows.
    void afterFirstScreen().then(() => SpotDetailScreen.preload());
  }, []);

  return (
    <HomeViewModelContext.Provider value={model}>
      <ConnectivityProvider notifier={connectivity}>
        <main className={styles.screen}>
          <HomeHeader />
          <HomeBody />
        </main>
      </ConnectivityProvider>
    </HomeViewModelContext.Provider>
  );
}
