/*
 * Connects the visits view model to PagedSlots, which is given the page count, a way to read a
 * page and a way to draw one. Each visit becomes a ProfileVisitRow whose taps go back to the model
 * along with the UI context. The placeholder for an empty list is supplied here too, so the paging
 * component needs to know nothing about visits.
 */
import type { ProfileVisitTabViewModel } from '../../../core/viewmodels/profile_visit_tab_view_model';
import { PlaceHolderView } from '../../components/place_holder_view';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { PagedSlots } from './paged_slots';
import { ProfileVisitRow } from './profile_visit_row';
import styles from './profile_screen.module.css';

export const visitsPlaceholderImage = 'assets/images/img_placeholder_checkin.png';

/** "Mes visites": the visited spots, each with its rating or a button to give one. */
export function ProfileVisitsTab({ model }: { model: ProfileVisitTabViewModel }) {
  const context = useUiContext();
  const { l10n } = context;
  // The page count, read version, failure and item count below are plain values taken during
  // render, so PagedSlots sees new ones only when this component renders again.
  useViewModel(model);
  // A visit without an id falls back to its position in the page as key. The divider separates
  // pages and does not close the list: with three pages, it follows 1 and 2 but not 3.
  return (
    <div className={styles.tabPage} data-testid="visits-tab">
      <PagedSlots
        totalPages={model.totalPages}
        version={model.readVersion}
        failed={model.loadFailure !== undefined}
        hasItems={model.visits.length > 0}
        read={(page) => model.userVisits(page)}
        renderPage={(items, page) => (
          <>
            <ul className={styles.visitList}>
              {items.map((visit, index) => (
                <ProfileVisitRow
                  key={visit.id ?? `visit-${index}`}
                  visit={visit}
                  onOpen={() => model.openSpot(context, visit)}
                  onRate={() => void model.rate(context, visit)}
                />
              ))}
            </ul>
            {page < model.totalPages && <hr className={styles.divider} />}
          </>
        )}
        empty={
          <PlaceHolderView
            image={visitsPlaceholderImage}
            title={l10n.visitsEmpty}
            message={l10n.visitEmptyText}
          />
        }
      />
    </div>
  );
}
