import { useEffect, useState } from 'react';
import type { Spot } from '../../../core/models/spot';
import { CheckInViewModel } from '../../../core/viewmodels/check_in_view_model';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { SystemIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import {
  CheckingLocation,
  LocationServiceNotEnabled,
  SpotSuccessfullyChecked,
  SpotTooFar,
} from './check_in_views';
import styles from './check_in_screen.module.css';

function CheckInBody({ model }: { model: CheckInViewModel }) {
  const context = useUiContext();
  const close = () => model.close(context);
  switch (model.view) {
    case 'checking':
      return <CheckingLocation />;
    case 'tooFar':
      return <SpotTooFar onOk={close} />;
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
 * The "/check_in" route. It closes with the `Badge` the server handed out, or with nothing
 * when the check-in did not happen.
 */
export default function CheckInScreen({ spot }: { spot: Spot }) {
  const context = useUiContext();
  const [model] = useState(() => new CheckInViewModel(spot));
  useViewModel(model);
  useEffect(() => () => model.dispose(), [model]);

  return (
    <div className={styles.screen} data-testid="check-in-screen" data-view={model.view}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={context.l10n.back}
          onClick={() => void context.navigator.maybePop()}
        >
          <Icon icon={SystemIcons.arrowBack} size={24} color="#000" />
        </button>
      </header>
      <main className={styles.body}>
        <CheckInBody model={model} />
      </main>
    </div>
  );
}
