import { lazyScreen } from './lazy_screen';

/** The spot page's chunk, on its own so that the home can fetch it ahead of a tap. */
export const SpotDetailScreen = lazyScreen(() => import('../screens/spot/spot_screen'));
