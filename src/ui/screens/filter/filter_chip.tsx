import { useReducer } from 'react';
import type { Tag } from '../../../core/models/tag';
import { SystemIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import styles from './filter_screen.module.css';

interface FilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A white box with a border, black and checked when selected. */
export function FilterChip({ label, selected, onTap }: FilterChipProps) {
  return (
    <button
      type="button"
      className={[styles.chip, selected ? styles.chipSelected : ''].join(' ')}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected && <Icon icon={SystemIcons.check} size={16} color="#000" />}
      <span>{label}</span>
    </button>
  );
}

interface CategoryTagChipProps {
  tag: Tag;
  /** Read at every drawing, so a cleared filter unmarks the chip. */
  isSelected: () => boolean;
  onChanged: (selected: boolean) => void;
}

/** A tag of a category: the view model does not redraw on its toggle, so the chip redraws itself. */
export function CategoryTagChip({ tag, isSelected, onChanged }: CategoryTagChipProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const selected = isSelected();
  return (
    <FilterChip
      label={tag.name ?? ''}
      selected={selected}
      onTap={() => {
        onChanged(!selected);
        redraw();
      }}
    />
  );
}
