/*
 * Fills the search screen while its status is idle, with past queries above category shortcuts.
 * Both sections read their lists from the `SearchViewModel` they are given and pass taps back to
 * it, so no state is kept here. A section with an empty list disappears together with its heading.
 */
import { UiUtils } from '../../dialogs/ui_utils';
import type { SearchViewModel } from '../../../core/viewmodels/search_view_model';
import { useUiContext } from '../../context/ui_context';
import { SystemIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { argbToCss } from '../../styles/themes';
import styles from './search_suggestions.module.css';

/**
 * The query text serves as the React key, so the list must not hold the same query twice. Each
 * entry has two sibling buttons, one to search again and one to forget, because a button cannot
 * contain another. The query is part of the remove label, so that a screen reader can tell one
 * cross from the next.
 */
function RecentSearchList({ model }: { model: SearchViewModel }) {
  const context = useUiContext();
  const { l10n } = context;
  if (model.recentSearches.length === 0) return null;
  return (
    <section aria-labelledby="recent-searches-title">
      <h2 id="recent-searches-title" className={styles.title}>
        {l10n.recentSearches}
      </h2>
      <ul className={styles.recents}>
        {model.recentSearches.map((query) => (
          <li key={query} className={styles.recent}>
            <button
              type="button"
              className={styles.recentText}
              onClick={() => void model.searchAgain(context, query)}
            >
              {query}
            </button>
            <button
              type="button"
              className={styles.remove}
              aria-label={l10n.removeRecentSearch(query)}
              onClick={() => void model.forget(query)}
            >
              <Icon icon={SystemIcons.close} size={20} color="#919197" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The category's icon name and hex colour are turned into drawable values here: the colour goes
 * through a number before it becomes CSS. A category without an id uses its position as key, such
 * as `category-0` for the first.
 */
function CategoryShortcuts({ model }: { model: SearchViewModel }) {
  const context = useUiContext();
  if (model.categories.length === 0) return null;
  return (
    <section aria-labelledby="search-categories-title">
      <h2 id="search-categories-title" className={styles.title}>
        {context.l10n.searchCategories}
      </h2>
      <ul className={styles.categories}>
        {model.categories.map((category, index) => (
          <li key={category.id ?? `category-${index}`}>
            <button
              type="button"
              className={styles.category}
              onClick={() => model.openCategory(context, category)}
            >
              <Icon
                icon={UiUtils.getTagCategoryIconFromName(category.icon)}
                size={20}
                color={argbToCss(UiUtils.colorFromHex(category.color))}
              />
              <span>{category.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** What the search screen offers before anything is typed. */
export function SearchSuggestions({ model }: { model: SearchViewModel }) {
  return (
    <div className={styles.suggestions}>
      <RecentSearchList model={model} />
      <CategoryShortcuts model={model} />
    </div>
  );
}
