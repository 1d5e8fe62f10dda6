/*
 * Draws the bar from its props alone and keeps no state. The parent owns the selected index and
 * the filter, hears of taps through the two callbacks, and must pass a new `selectedIndex` before
 * another tab lights up. The dot is read from `filterData` during render, so a filter changed in
 * place shows only after the parent renders again.
 */
import type { FilterData } from '../../../core/models/filter_data';
import type { BaliseIcon } from '../../icons/balise_icons';
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { CustomCircularProgress } from '../../components/custom_circular_progress';
import { useUiContext } from '../../context/ui_context';
import styles from './home_tab_nav.module.css';

export interface HomePage {
  /**
   * React key of the tab, so it must be unique within the list.
   */
  key: string;
  icon: BaliseIcon;
  /**
   * The tab's accessible name; the button itself shows only the icon.
   */
  label: string;
}

export interface HomeTabNavProps {
  pages: readonly HomePage[];
  /**
   * Zero-based position in `pages`; a value outside the list leaves every tab unselected.
   */
  selectedIndex: number;
  onPageTap: (index: number) => void;
  filterData: FilterData;
  onFilter: () => void;
}

/** The floating pill of page icons and the round filter button beside it. */
export function HomeTabNav({
  pages,
  selectedIndex,
  onPageTap,
  filterData,
  onFilter,
}: HomeTabNavProps) {
  const { l10n } = useUiContext();
  return (
    <nav className={styles.bar}>
      <div className={styles.pill} role="tablist">
        {pages.length === 0 ? (
          <CustomCircularProgress size={24} strokeWidth={2} />
        ) : (
          pages.map((page, index) => {
            // Drives both `aria-selected` and the icon's colour, so what is announced and what is
            // seen agree.
            const selected = index === selectedIndex;
            return (
              <button
                key={page.key}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={page.label}
                className={styles.tab}
                onClick={() => onPageTap(index)}
              >
                <Icon
                  icon={page.icon}
                  size={24}
                  color={selected ? 'var(--color-primary)' : '#c4c4c8'}
                />
              </button>
            );
          })
        )}
      </div>
      <button
        type="button"
        className={styles.filter}
        aria-label={l10n.filterModalTitle}
        onClick={onFilter}
        data-testid="filter-button"
      >
        <Icon icon={BaliseIcons.filter} size={22} color="#fff" />
        {/* The rows and the map are narrowed (a sort order alone narrows nothing). */}
        {filterData.narrowsSpots && <span className={styles.dot} data-testid="filter-dot" />}
      </button>
    </nav>
  );
}
