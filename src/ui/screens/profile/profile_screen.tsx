/*
 * Builds the profile page from three view models, one for the header and one for each tab, which
 * it obtains on mount and disposes on unmount. The header model also feeds the badges, the rank
 * table and the suggestion card. The load failures of the three are merged into one error banner
 * whose retry goes back to each of them. The selected tab is a plain index held here: ProfileTabs
 * reports taps through onSelect, and the two panels are shown or hidden by comparing that index.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { openVisitedTab } from '../../../core/services/router/profile_tabs';
import { ProfileFavoriteTabViewModel } from '../../../core/viewmodels/profile_favorite_tab_view_model';
import { ProfileHeaderViewModel } from '../../../core/viewmodels/profile_header_view_model';
import { ProfileVisitTabViewModel } from '../../../core/viewmodels/profile_visit_tab_view_model';
import { LoadErrorView } from '../../components/load_error_view';
import { PageBackButton } from '../../components/page_back_button';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { ProfileBadges } from './profile_badges';
import { ProfileFavoritesTab } from './profile_favorites_tab';
import { ProfileHeader } from './profile_header';
import { ProfileRankTable } from './profile_rank_table';
import { ProfileVisitsTab } from './profile_visits_tab';
import styles from './profile_screen.module.css';

/**
 * Wait in milliseconds before the screen moves from the favourites to the visits when it is opened
 * for the latter.
 */
const visitedTabDelayMs = 500;
export const suggestSpotImage = 'assets/images/bg_suggest_spot.png';

/**
 * Uses the header's model just for launchURL, whose promise is dropped, so nothing here waits for
 * the result.
 */
function SuggestionCard({ model }: { model: ProfileHeaderViewModel }) {
  const { l10n } = useUiContext();
  return (
    <section
      className={styles.suggest}
      style={{ backgroundImage: `url(${assetUrl(suggestSpotImage)})` }}
    >
      <p className={styles.suggestText}>{l10n.shareBestSpots}</p>
      <button type="button" className={styles.suggestButton} onClick={() => void model.launchURL()}>
        {l10n.letsGo}
      </button>
    </section>
  );
}

/**
 * Keeps no state: the parent owns the index and passes it back as selected. The ids built from the
 * index pair with those written by hand on the panels in ProfileScreen, so button 1,
 * profile-tab-1, controls profile-tab-page-1.
 */
function ProfileTabs({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (tab: number) => void;
}) {
  const { l10n } = useUiContext();
  // The order gives each tab its index: 0 for favourites, 1 for visits. The panels and the delayed
  // setSelected(1) in ProfileScreen rely on the same numbers, so a reorder or a new tab has to be
  // matched there.
  const tabs = [
    { icon: BaliseIcons.heart, label: l10n.profileTabFavorites },
    { icon: BaliseIcons.visits, label: l10n.profileTabVisits },
  ];
  return (
    <div className={styles.tabBar} role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          id={`profile-tab-${index}`}
          aria-selected={selected === index}
          aria-controls={`profile-tab-page-${index}`}
          className={styles.tab}
          data-selected={selected === index}
          onClick={() => onSelect(index)}
        >
          <Icon icon={tab.icon} size={18} />
          <span>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The "profile" route: header, badges, ranks, the suggestion card and the two tabs. */
export default function ProfileScreen({ tab }: { tab?: string }) {
  const context = useUiContext();
  const { l10n, navigator } = context;
  // The initializer functions run on the first render only, so later renders keep the same three
  // instances.
  const [header] = useState(() => ProfileHeaderViewModel.getProvider(context.userManager));
  const [visits] = useState(() => ProfileVisitTabViewModel.getProvider());
  const [favorites] = useState(() => ProfileFavoriteTabViewModel.getProvider());
  const [selected, setSelected] = useState(0);
  // The tabs hook their own models too, but this component reads loadFailure from all three, plus
  // the header's user and badges, and has to redraw when those change.
  useViewModel(header);
  useViewModel(visits);
  useViewModel(favorites);
  // The first failure in the order header, favourites, visits wins. If favourites and visits both
  // failed, the banner describes the favourites' failure.
  const loadFailure = header.loadFailure ?? favorites.loadFailure ?? visits.loadFailure;
  // Since one banner may hide a second failure, the retry is passed to every model and not just to
  // the one whose failure is shown.
  const retryFailed = () => {
    header.retryFailed();
    favorites.retryFailed();
    visits.retryFailed();
  };

  // The effect does no work on mount and only returns a cleanup. The models come from useState and
  // never change identity, so the dependencies do not trigger it between mount and unmount.
  useEffect(
    () => () => {
      header.dispose();
      visits.dispose();
      favorites.dispose();
    },
    [header, visits, favorites],
  );

  // Any other tab value, or none, leaves the favourites selected. With openVisitedTab the
  // favourites show first and the visits replace them after 500 ms. The cleanup cancels a pending
  // timer when the screen unmounts or tab changes.
  useEffect(() => {
    if (tab !== openVisitedTab) return undefined;
    const timer = setTimeout(() => setSelected(1), visitedTabDelayMs);
    return () => clearTimeout(timer);
  }, [tab]);

  // Both panels stay mounted and the hidden attribute picks the visible one, so changing tab does
  // not discard what the other tab's components hold.
  return (
    <div className={styles.screen} data-testid="profile-screen">
      <header className={styles.appBar}>
        <PageBackButton className={styles.iconButton} />
        <h1 className={styles.appBarTitle}>{l10n.profileScreenTitle}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={l10n.settingScreenTitle}
          onClick={() => void navigator.pushNamed('settings')}
        >
          <Icon icon={BaliseIcons.settings} size={24} color="#000" />
        </button>
      </header>
      <div className={styles.scroll}>
        {loadFailure && (
          <LoadErrorView
            failure={loadFailure}
            serverTitle={l10n.contentLoadErrorTitle}
            retrying={header.isLoading}
            onRetry={retryFailed}
          />
        )}
        <ProfileHeader model={header} />
        <ProfileBadges badges={header.badges} />
        <ProfileRankTable level={header.user?.level} />
        <hr className={styles.divider} />
        <SuggestionCard model={header} />
        <ProfileTabs selected={selected} onSelect={setSelected} />
        <div className={styles.tabPages}>
          <div
            id="profile-tab-page-0"
            role="tabpanel"
            aria-labelledby="profile-tab-0"
            className={styles.tabPanel}
            hidden={selected !== 0}
          >
            <ProfileFavoritesTab model={favorites} />
          </div>
          <div
            id="profile-tab-page-1"
            role="tabpanel"
            aria-labelledby="profile-tab-1"
            className={styles.tabPanel}
            hidden={selected !== 1}
          >
            <ProfileVisitsTab model={visits} />
          </div>
        </div>
      </div>
    </div>
  );
}
