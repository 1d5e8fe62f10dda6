/*
 * Stacks the blocks of a spot's page in a fixed order, with dividers between most of them. The
 * same model and context go to each child block, so they share one source of state. Four callbacks
 * travel the other way: the description's element is reported from here, while the travel,
 * information and review blocks receive theirs as props.
 */
import type { SpotViewModel } from '../../../core/viewmodels/spot_view_model';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { SpotCheckInBlock } from './spot_check_in_block';
import { SpotMapBlock } from './spot_map_block';
import { SpotNearbySection } from './spot_nearby_section';
import { SpotRatings } from './spot_ratings';
import { SpotTravelSection } from './spot_travel_section';
import { SpotUsefulInformation } from './spot_useful_information';
import sectionStyles from './spot_sections.module.css';
import styles from './spot_screen.module.css';

export interface SpotDetailSectionsProps {
  /**
   * Shared by the blocks below, which read it and call its actions; this component itself reads
   * just the spot's description.
   */
  model: SpotViewModel;
  context: UiContext;
  /** The first element of each tab's section, for the tabs to follow the scroll. */
  onSummary: (element: HTMLElement | null) => void;
  /**
   * Handed to the travel section under another prop name, as a heading callback, unlike the next
   * two, which are passed on as section callbacks.
   */
  onRoute: (element: HTMLElement | null) => void;
  onInfos: (element: HTMLElement | null) => void;
  onReviews: (element: HTMLElement | null) => void;
}

/** Everything under the tabs: below the first screen, so in a chunk of its own. */
export default function SpotDetailSections({
  model,
  context,
  onSummary,
  onRoute,
  onInfos,
  onReviews,
}: SpotDetailSectionsProps) {
  // onSummary is used directly as a ref, so React calls it with the element on mount and with null
  // on unmount. A function with a new identity on a later render would get that null and element
  // pair again, so the caller does best to keep it stable.
  return (
    <div className={styles.content}>
      <div ref={onSummary} className={styles.description}>
        <p className={sectionStyles.body}>{model.spot.description ?? ''}</p>
      </div>
      <div className={sectionStyles.divider} />
      <SpotTravelSection model={model} context={context} onHeadingElement={onRoute} />
      <div className={sectionStyles.divider} />
      <SpotMapBlock model={model} context={context} />
      <div className={sectionStyles.divider} />
      <SpotUsefulInformation model={model} context={context} onSectionElement={onInfos} />
      <div className={sectionStyles.divider} />
      <SpotCheckInBlock model={model} context={context} />
      <div className={sectionStyles.divider} />
      <SpotRatings model={model} context={context} onSectionElement={onReviews} />
      <SpotNearbySection model={model} context={context} />
      <div className={styles.bottomSpace} />
    </div>
  );
}
