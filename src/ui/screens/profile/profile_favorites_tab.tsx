/*
 * Shows the liked spots page by page in grids of cards that can be opened or un-liked. PagedSlots
 * decides when a page is read and keeps its items; the model supplies the reads, and its changing
 * readVersion makes visible pages read again.
 */
import type { ProfileFavoriteTabViewModel } from '../../../core/viewmodels/profile_favorite_tab_view_model';
import { OfflineMark } from '../../components/offline_mark';
import { PlaceHolderView } from '../../components/place_holder_view';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { HomeSpotCard } from '../pages/home_spot_card';
import { PagedSlots } from './paged_slots';
import styles from './profile_screen.module.css';

export const favoritesPlaceholderImage = 'assets/images/img_placeholder_fav.png';

/** "Mes favoris": the liked spots as a grid of cards whose heart un-likes them. */
export function ProfileFavoritesTab({ model }: { model: ProfileFavoriteTabViewModel }) {
  const context = useUiContext();
  const { l10n } = context;
  useViewModel(model);
  // While favorites has entries, hasItems holds back both the loader and the empty view. A load
  // failure holds back only the empty view.
  return (
    <div className={styles.tabPage} data-testid="favorites-tab">
      <OfflineMark keptAt={model.keptAt} />
      <PagedSlots
        totalPages={model.totalPages}
        version={model.readVersion}
        failed={model.loadFailure !== undefined}
        hasItems={model.favorites.length > 0}
        read={(page) => model.userFavorites(page)}
        renderPage={(items) => {
          // The slot keeps the array it read, so the model's selection is applied to it at each
          // drawing, without waiting for another read.
          const shown = model.shown(items);
          // A page whose items are all left out draws no grid. The empty view doesn't replace it
          // yet, because the slot still holds a non-empty array.
          if (shown.length === 0) return null;
          return (
            <div className={styles.favoriteGrid}>
              {shown.map((favorite) => (
                <HomeSpotCard
                  key={favorite.spot.id ?? favorite.id}
                  spot={favorite.spot}
                  onOpen={() => model.openSpot(context, favorite)}
                  onLike={() => model.unlike(context, favorite)}
                />
              ))}
            </div>
          );
        }}
        empty={
          <PlaceHolderView
            image={favoritesPlaceholderImage}
            title={l10n.favoritesEmpty}
            message={l10n.visitsEmptyText}
          />
        }
      />
    </div>
  );
}
