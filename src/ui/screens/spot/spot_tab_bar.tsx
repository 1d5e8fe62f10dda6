/*
 * Draws a controlled row of tabs: a click only reports its index through onSelect, and the
 * highlight moves once the caller passes that index back as selected.
 */
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import styles from './spot_screen.module.css';

/** The four section tabs, pinned under the bar. */
export function SpotTabBar({
  context,
  selected,
  onSelect,
}: {
  context: UiContext;
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { l10n } = context;
  // Positions are the contract with the caller: 0 is the summary, 3 the reviews. Labels double as
  // React keys, so they must differ.
  const tabs = [l10n.spotTabSummary, l10n.spotTabRoute, l10n.spotTabAbout, l10n.spotTabReviews];
  return (
    <div className={styles.tabBar} role="tablist">
      {tabs.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          className={styles.tab}
          aria-selected={index === selected}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
