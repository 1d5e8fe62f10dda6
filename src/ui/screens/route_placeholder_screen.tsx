/*
 * Draws a bare page with the route name and, when a spot is given, its title. A spot that has no
 * title but has an id is fetched once through SpotApi. The check-in part appears only for the
 * route named exactly "/spot" and only with a spot.
 */
import { useEffect, useState } from 'react';
import { locator } from '../../configs/locator';
import type { Spot } from '../../core/models/spot';
import { ApiManager } from '../../core/services/helpers/api_manager';
import { SpotApi } from '../../core/services/resources/api/spot_api';
import { useUiContext } from '../context/ui_context';
import { SpotCheckInStandIn } from './spot_check_in_stand_in';
import styles from './route_placeholder_screen.module.css';

/** The spot's title, loaded when the spot came by its id alone (a link, a push message). */
function SpotTitle({ spot }: { spot: Spot }) {
  const { userManager } = useUiContext();
  const [title, setTitle] = useState(spot.title);

  useEffect(() => {
    const id = spot.id;
    // Nothing to fetch when the title is known, and nothing to ask for without an id.
    if (spot.title !== undefined || id === undefined) return;
    // Cleared by the cleanup, so an answer arriving after unmount or after a change of spot is
    // ignored.
    let live = true;
    locator
      .get(ApiManager)
      .getApi(SpotApi)
      .getSpot(id, userManager.isAuthenticated)
      .then((response) => {
        if (live) setTitle(response.model?.title);
      })
      .catch((error: unknown) => console.debug(`Spot ${id} not loaded: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [spot, userManager]);

  // No heading is drawn while loading, nor after a failure, which is only logged.
  return title === undefined ? null : <h1>{title}</h1>;
}

/** Stands in for a screen that is not built yet. */
export default function RoutePlaceholderScreen({ name, spot }: { name: string; spot?: Spot }) {
  return (
    <main className={styles.page}>
      {spot && <SpotTitle spot={spot} />}
      <p>{name}</p>
      {name === '/spot' && spot && <SpotCheckInStandIn spot={spot} />}
    </main>
  );
}
