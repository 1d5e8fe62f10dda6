/*
 * Runs a check-in for one spot and shows the view that matches its progress. The screen creates
 * the view model and starts the check once mounted; from then on `model.view` decides what the
 * body draws, and the buttons call back into the model. The screen itself keeps no state of its
 * own.
 */
import { useEffect } from 'react';
import type { Spot } from '../../../core/models/spot';
import { CheckInViewModel } from '../../../core/viewmodels/check_in_view_model';
import { LoadErrorView } from '../../components/load_error_view';
import { PageBackButton } from '../../components/page_back_button';
import { useUiContext } from '../../context/ui_context';
import { useOwnedViewModel } from '../../hooks/use_owned_view_model';
import {
  CheckingLocation,
  LocationServiceNotEnabled,
  SpotSuccessfullyChecked,
  SpotTooFar,
} from './check_in_views';
import styles from './check_in_screen.module.css';

function CheckInBody({ model }: { model: CheckInViewModel }) {
  const context = useUiContext();
  // Shared by the refusal, the "too far" and the "later" buttons, so each of them leaves through
  // the model.
  const close = () => model.close(context);
  switch (model.view) {
    case 'checking':
      return <CheckingLocation />;
    case 'tooFar':
      return <SpotTooFar onOk={close} />;
    case 'failed':
      // The view name and its data are separate fields, so a missing failure draws nothing instead
      // of breaking the error view. The badge under "success" is guarded in the same way.
      return model.failure ? (
        <LoadErrorView
          failure={model.failure}
          serverTitle={context.l10n.checkInFailedTitle}
          retriesByItself={false}
          onRetry={() => void model.retry()}
        />
      ) : null;
    case 'success':
      return model.badge ? (
        <SpotSuccessfullyChecked
          badge={model.badge}
          onRate={() => void model.rateSpot(context)}
          onLater={close}
        />
      ) : null;
    case 'empty':
      return null;
    case 'locationNeeded':
      return (
        <LocationServiceNotEnabled
          onEnable={() => void model.enableLocationService()}
          onDecline={close}
        />
      );
  }
}

/**
 * The "checkIn" route. It closes with the `Badge` the server handed out, or with nothing
 * when the check-in did not happen.
 */
export default function CheckInScreen({ spot }: { spot: Spot }) {
  const model = useOwnedViewModel(() => new CheckInViewModel(spot));
  // Starts after the first drawing, and again only if the model is replaced. The promise is
  // dropped, so the outcome shows through `model.view`.
  useEffect(() => {
    void model.checkInIfPermitted();
  }, [model]);

  return (
    <div className={styles.screen} data-testid="check-in-screen" data-view={model.view}>
      <header className={styles.appBar}>
        <PageBackButton className={styles.iconButton} />
      </header>
      <main className={styles.body}>
        <CheckInBody model={model} />
      </main>
    </div>
  );
}
