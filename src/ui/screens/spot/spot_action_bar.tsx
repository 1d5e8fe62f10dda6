import type { SpotViewModel } from '../../../core/viewmodels/spot_view_model';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { Icon } from '../../icons/icon';
import { BaliseIcons } from '../../icons/balise_icons';
import styles from './spot_screen.module.css';

/**
 * Website, e-mail and phone, floating once the page is scrolled down: only the ones the spot has,
 * and no bar at all when it has none, so that nothing on it leads nowhere.
 */
export function SpotActionBar({ model, context }: { model: SpotViewModel; context: UiContext }) {
  if (!model.isActionBarVisible) return null;
  const { spot } = model;
  const { l10n } = context;
  const actions = [
    {
      label: l10n.websiteLabel,
      icon: BaliseIcons.website,
      value: spot.website,
      run: () => model.openWebsite(),
    },
    {
      label: l10n.emailLabel,
      icon: BaliseIcons.email,
      value: spot.email,
      run: () => model.openEmail(),
    },
    {
      label: l10n.phoneLabel,
      icon: BaliseIcons.phone,
      value: spot.phoneNumber,
      run: () => model.openPhone(),
    },
  ].filter((action) => action.value);
  if (actions.length === 0) return null;
  return (
    <div
      className={styles.actionBar}
      style={{ opacity: model.actionBarOpacity }}
      onTransitionEnd={() => model.onActionBarFadeEnd()}
      data-testid="spot-action-bar"
    >
      {actions.map((action) => (
        <button key={action.label} type="button" aria-label={action.label} onClick={action.run}>
          <Icon icon={action.icon} size={24} />
        </button>
      ))}
    </div>
  );
}
