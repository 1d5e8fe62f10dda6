import { useUiContext } from '../context/ui_context';
import { SystemIcons } from '../icons/balise_icons';
import { Icon } from '../icons/icon';

/** The black back arrow at the start of a full-screen page's bar: it leaves the page. */
export function PageBackButton({ className }: { className: string }) {
  const { l10n, navigator } = useUiContext();
  return (
    <button
      type="button"
      className={className}
      aria-label={l10n.back}
      onClick={() => void navigator.maybePop()}
    >
      <Icon icon={SystemIcons.arrowBack} size={24} color="#000" />
    </button>
  );
}
