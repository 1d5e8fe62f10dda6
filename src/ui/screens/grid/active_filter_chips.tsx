/*
 * Draws the filters in force as a row of chips and keeps no state of its own: a tap hands the
 * whole filter to onRemove, and the chip goes only once the parent renders again with a list that
 * lacks it.
 */
import type { ActiveFilter } from '../../../core/models/active_filter';
import { useUiContext } from '../../context/ui_context';
import { SystemIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import styles from './active_filter_chips.module.css';

interface ActiveFilterChipsProps {
  filters: readonly ActiveFilter[];
  onRemove: (filter: ActiveFilter) => void;
}

/** One chip per choice of the grid's filter; tapping one takes that choice away. */
export function ActiveFilterChips({ filters, onRemove }: ActiveFilterChipsProps) {
  const { l10n } = useUiContext();
  // With no filter there is no list element at all, so screen readers meet no labelled but empty
  // list.
  if (filters.length === 0) return null;
  return (
    <ul className={styles.chips} aria-label={l10n.activeFilters}>
      {filters.map((filter) => (
        <li key={`${filter.kind}-${filter.id ?? ''}`}>
          <button
            type="button"
            className={styles.chip}
            aria-label={l10n.removeFilter(filter.name)}
            onClick={() => onRemove(filter)}
          >
            <span>{filter.name}</span>
            <Icon icon={SystemIcons.close} size={16} color="#000" />
          </button>
        </li>
      ))}
    </ul>
  );
}
