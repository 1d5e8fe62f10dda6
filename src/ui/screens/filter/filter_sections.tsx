/*
 * Draws the parts of the filter form that are not places: the tag categories, two switches and the
 * sort order. They keep no choices of their own; each shows the model's tempFilterData and reports
 * a change through a method of the model. The switches and sort rows rely on the screen redrawing
 * after that call, while the category chips redraw themselves.
 */
import type { TagCategory } from '../../../core/models/tag_category';
import { FilterSortOrder } from '../../../core/models/filter_sort_order';
import { UiUtils } from '../../dialogs/ui_utils';
import type { FilterViewModel } from '../../../core/viewmodels/filter_view_model';
import { CustomCircularProgress } from '../../components/custom_circular_progress';
import { useUiContext } from '../../context/ui_context';
import { Icon } from '../../icons/icon';
import { argbToCss } from '../../styles/themes';
import { CategoryTagChip } from './filter_chip';
import styles from './filter_screen.module.css';

/**
 * isSelected is passed as a function so that a chip redrawing alone still reads the current
 * filter; a boolean would keep the value of the last drawing of this block. The new value that the
 * chip passes to onChanged is not used: toggleTag works from the category and the tag. A tag
 * without an id takes its position as key.
 */
function CategoryBlock({ model, category }: { model: FilterViewModel; category: TagCategory }) {
  return (
    <section className={styles.category} aria-label={category.name}>
      <h3 className={styles.categoryHeader}>
        <Icon
          icon={UiUtils.getTagCategoryIconFromName(category.icon)}
          size={20}
          color={argbToCss(UiUtils.colorFromHex(category.color))}
        />
        {category.name}
      </h3>
      <div className={styles.chipRow}>
        {category.tags.map((tag, index) => (
          <CategoryTagChip
            key={tag.id ?? `tag-${index}`}
            tag={tag}
            isSelected={() => model.tempFilterData.isTagSelected(tag)}
            onChanged={() => model.toggleTag(category, tag)}
          />
        ))}
      </div>
    </section>
  );
}

/** The tag categories, with their own loading look (the screen says why they failed). */
export function TagCategoriesSection({ model }: { model: FilterViewModel }) {
  // The spinner shows only while there is nothing to draw, so a reload with categories already
  // present keeps them on screen. An empty list after a failure gives an empty block here.
  if (model.tags.length === 0 && model.tagsStatus === 'loading') {
    return (
      <div className={styles.sectionState}>
        <CustomCircularProgress size={28} strokeWidth={2} />
      </div>
    );
  }
  return (
    <div className={styles.categories}>
      {model.tags.map((category, index) => (
        <CategoryBlock key={category.id ?? `category-${index}`} model={model} category={category} />
      ))}
    </div>
  );
}

/**
 * A controlled checkbox announced as a switch: it shows what the model says, so a change that does
 * not reach the model and cause a redraw springs back. The surrounding label gives it its
 * accessible name and makes the whole row clickable.
 */
function FilterSwitch({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className={styles.switchRow}>
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={on}
        aria-checked={on}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}

/**
 * Edits the temporary filter only; the choice takes effect when the filter is applied.
 */
export function TrainSwitch({ model }: { model: FilterViewModel }) {
  const { l10n } = useUiContext();
  return (
    <FilterSwitch
      label={l10n.spotAccessibleInTrain}
      on={model.tempFilterData.isAccessibleInTrain}
      onChange={(on) => model.updateAccessibility(on)}
    />
  );
}

/** Only the spots open at this moment (by the server's clock). */
export function OpenNowSwitch({ model }: { model: FilterViewModel }) {
  const { l10n } = useUiContext();
  return (
    <FilterSwitch
      label={l10n.openNowFilter}
      on={model.tempFilterData.isOpenNow}
      onChange={(on) => model.updateOpenNow(on)}
    />
  );
}

/**
 * The heading id names both the section and the radio group, so it must occur once in the page.
 */
export function SortOrderSection({ model }: { model: FilterViewModel }) {
  const { l10n } = useUiContext();
  // This map gives only the labels; the rows and their order come from FilterSortOrder.values. A
  // new sort order needs an entry here too, or its row is drawn without text.
  const labels = new Map([
    [FilterSortOrder.nearest, l10n.filterSortNearestLabel],
    [FilterSortOrder.mostLiked, l10n.filterSortMostLikedLabel],
    [FilterSortOrder.topRated, l10n.filterSortTopRatedLabel],
    [FilterSortOrder.mostRecent, l10n.filterSortMostRecentLabel],
  ]);
  return (
    <section aria-labelledby="filter-sort-title">
      <h3 id="filter-sort-title" className={styles.sortTitle}>
        {l10n.sortResultsLabel}
      </h3>
      <div role="radiogroup" aria-labelledby="filter-sort-title">
        {FilterSortOrder.values.map((order) => {
          // Compared by identity, so the filter must hold one of the shared FilterSortOrder
          // objects; an equal copy would leave every row unchecked.
          const checked = model.tempFilterData.filterSortOrder === order;
          return (
            <button
              key={order.name}
              type="button"
              role="radio"
              aria-checked={checked}
              className={styles.sortRow}
              onClick={() => model.updateSortOrder(order)}
            >
              <span>{labels.get(order)}</span>
              <span className={[styles.mark, checked ? styles.markOn : ''].join(' ')} />
            </button>
          );
        })}
      </div>
    </section>
  );
}
