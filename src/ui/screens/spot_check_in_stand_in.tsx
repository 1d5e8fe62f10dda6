import { useState } from 'react';
import { Badge } from '../../core/models/badge';
import type { Spot } from '../../core/models/spot';
import { SpotRateArguments } from './rate/spot_rate_arguments';
import { FilledButton } from '../components/filled_button';
import { useUiContext } from '../context/ui_context';

/**
 * The spot page's check-in block, on the spot page's stand-in until the spot page exists.
 * "/check_in" closes with the won `Badge`; "/spot/rate" with true once saved.
 */
export function SpotCheckInStandIn({ spot }: { spot: Spot }) {
  const { l10n, navigator } = useUiContext();
  const [visited, setVisited] = useState(spot.isVisited);
  const [rated, setRated] = useState(spot.alreadyCommented === true);
  const spotId = spot.id;

  if (!visited) {
    return (
      <FilledButton
        text={l10n.visitedTheSpot}
        onPressed={() => {
          void navigator.pushNamed('/check_in', spot).then((result) => {
            if (result instanceof Badge) setVisited(true);
          });
        }}
      />
    );
  }
  if (rated || spotId === undefined) return <p>{l10n.youLeftReview}</p>;
  return (
    <FilledButton
      text={l10n.leaveReview}
      onPressed={() => {
        void navigator
          .pushNamed<boolean>('/spot/rate', new SpotRateArguments(spotId))
          .then((saved) => {
            if (saved === true) setRated(true);
          });
      }}
    />
  );
}
