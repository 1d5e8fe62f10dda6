import type { Spot } from '../../core/models/spot';
import type { AppLocalizations } from '../../core/services/localizations/localizations';

/** The spot's distance as every card writes it; nothing when it was not measured from the device. */
export function spotDistanceText(
  spot: Spot,
  l10n: Pick<AppLocalizations, 'distanceText'>,
): string | undefined {
  const metres = spot.distanceInMeters;
  return metres === undefined ? undefined : l10n.distanceText(metres);
}
