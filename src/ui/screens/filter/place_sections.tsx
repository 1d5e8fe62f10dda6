/*
 * Draws the region and department parts of the filter. The model works out which places to offer,
 * from the chosen regions and the typed text, and these components show its lists and send taps
 * and typing back to it. Choosing a region thus changes the departments at the next redraw of the
 * screen.
 */
import type { ReactNode } from 'react';
import type { PlaceTag } from '../../../core/models/place_tag';
import type { FilterViewModel } from '../../../core/viewmodels/filter_view_model';
import { useUiContext } from '../../context/ui_context';
import { FilterChip } from './filter_chip';
import styles from './filter_screen.module.css';
import placeStyles from './place_sections.module.css';

/**
 * The title is also the accessible name of the section. The divider belongs to the section, so it
 * disappears with it.
 */
function PlacesSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.places} aria-label={title}>
      <h3 className={styles.placesTitle}>{title}</h3>
      {children}
      <hr className={styles.divider} />
    </section>
  );
}

/**
 * The selected state is a plain value read from the place, unlike in the category chips, so a tap
 * shows only once selectTag has made the screen redraw.
 */
function PlaceChips({ model, places }: { model: FilterViewModel; places: readonly PlaceTag[] }) {
  return (
    <div className={styles.chipRow}>
      {places.map((place, index) => (
        <FilterChip
          key={place.id ?? `place-${index}`}
          label={place.name ?? ''}
          selected={place.isSelected}
          onTap={() => model.selectTag(place)}
        />
      ))}
    </div>
  );
}

/** The regions that have spots; absent while there is none. */
export function RegionsSection({ model }: { model: FilterViewModel }) {
  const { l10n } = useUiContext();
  const regions = model.offeredRegions;
  if (regions.length === 0) return null;
  return (
    <PlacesSection title={l10n.region}>
      <PlaceChips model={model} places={regions} />
    </PlacesSection>
  );
}

/** The departments of the chosen regions that have spots, with a field to find one by typing. */
export function DepartmentsSection({ model }: { model: FilterViewModel }) {
  const { l10n } = useUiContext();
  // This tests the departments before the typed text is applied, not the matches. With "Bretagne"
  // typed and no match, the field must stay on screen so that the text can be corrected.
  if (model.regionDepartments.length === 0) return null;
  const found = model.offeredDepartments;
  return (
    <PlacesSection title={l10n.department}>
      <input
        type="search"
        className={placeStyles.finder}
        aria-label={l10n.findDepartment}
        placeholder={l10n.findDepartment}
        autoComplete="off"
        enterKeyHint="search"
        value={model.departmentQuery}
        onChange={(event) => model.findDepartment(event.target.value)}
      />
      {found.length > 0 ? (
        <PlaceChips model={model} places={found} />
      ) : (
        <p className={placeStyles.nothingFound}>{l10n.noDepartmentFound}</p>
      )}
    </PlacesSection>
  );
}
