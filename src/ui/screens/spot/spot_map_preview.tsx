import { formatFrenchDecimal } from '../../../core/services/localizations/localizations';
import { Icon } from '../../icons/icon';
import { BaliseIcons } from '../../icons/balise_icons';
import styles from './spot_map_preview.module.css';

export interface SpotMapPreviewProps {
  latitude: number;
  longitude: number;
  title: string;
}

/**
 * The spot's place in the page, 176 high. For now a framed position box; the map view adapter
 * draws a fixed map here (camera on the spot, zoom 14, no gestures, one marker).
 */
export function SpotMapPreview({ latitude, longitude, title }: SpotMapPreviewProps) {
  const position = `${formatFrenchDecimal(latitude)} ; ${formatFrenchDecimal(longitude)}`;
  return (
    <div
      className={styles.preview}
      role="img"
      aria-label={`${title} : ${position}`}
      data-testid="spot-map"
    >
      <Icon icon={BaliseIcons.location} size={40} className={styles.pin} />
      <span className={styles.coordinates}>{position}</span>
    </div>
  );
}
