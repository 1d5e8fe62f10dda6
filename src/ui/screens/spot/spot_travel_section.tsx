/*
 * Draws the travel part of a spot's page from the view model, keeping no state of its own. The
 * toggle, the location button, the travel blocks and the train box each call the model, and the
 * section changes when it is rendered again with the model's new values. Below the toggle a single
 * chain of conditions picks one thing to show: a spinner, the times, the position notice, the
 * error or nothing. The train box stands outside that chain and depends only on the spot having a
 * station.
 */
import type { TravelDetail } from '../../../core/models/travel_detail';
import type { TravelMode } from '../../../core/services/platform/navigation_launcher';
import type { SpotViewModel } from '../../../core/viewmodels/spot_view_model';
import { CustomCircularProgress } from '../../components/custom_circular_progress';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { Icon } from '../../icons/icon';
import { BaliseIcons, SystemIcons, type BaliseIcon } from '../../icons/balise_icons';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import styles from './spot_sections.module.css';

/**
 * Keyed by plain string because a detail's mode may be none of these three; the lookup then gives
 * undefined and the block falls back to the car.
 */
const modeIcons: Record<string, BaliseIcon> = {
  walking: BaliseIcons.walker,
  bicycling: BaliseIcons.bicycle,
  driving: BaliseIcons.car,
};

/** Shown blocks: never more than one per mode. */
const maxBlocks = 3;

/**
 * One travel time as a button: the whole block opens the route in its mode.
 */
function TravelBlock({
  detail,
  context,
  onOpen,
}: {
  detail: TravelDetail;
  context: UiContext;
  onOpen: (mode: TravelMode) => void;
}) {
  const { l10n } = context;
  // The duration comes in pieces so that units can be styled apart from the figures. The pieces
  // are joined without a separator for the aria-label, so any spacing has to be in the spans
  // themselves.
  const spans = detail.getTextSpanList({
    hoursUnitLabel: l10n.hoursUnitLabel,
    minutesLabel: l10n.minutesLabel,
  });
  const time = spans.map((span) => span.text).join('');
  const co2 = detail.getCO2Text(l10n);
  // The launcher is only ever given one of three modes: walking and bicycling pass through, and
  // whatever else the detail holds opens as driving. A mode of "transit", for example, would show
  // the car icon and open a driving route, while data-mode keeps "transit".
  const mode = (
    detail.mode === 'walking' || detail.mode === 'bicycling' ? detail.mode : 'driving'
  ) as TravelMode;
  return (
    <button
      type="button"
      className={styles.travelBlock}
      data-testid="travel-block"
      data-mode={detail.mode}
      aria-label={`${l10n.openRouteLabel} : ${time}, ${co2}`}
      onClick={() => onOpen(mode)}
    >
      <span className={styles.travelTime}>
        <Icon
          icon={modeIcons[detail.mode] ?? BaliseIcons.car}
          size={22}
          color="var(--color-primary, #2bcbba)"
        />
        <span>
          {spans.map((span, index) => (
            <span key={index} className={span.kind === 'unit' ? styles.unit : undefined}>
              {span.text}
            </span>
          ))}
        </span>
      </span>
      <span className={styles.co2}>{co2}</span>
    </button>
  );
}

/** No position to count from: says why and, when it can still be given, asks for it. */
function TravelWithoutPosition({ model, context }: { model: SpotViewModel; context: UiContext }) {
  const { l10n } = context;
  // After a refusal only the explanation is shown, with no button. Any other problem gets the
  // button, which is disabled while the model is locating so that a second request can't be
  // started from here.
  if (model.travelPositionProblem === 'locationRefused') {
    return (
      <p className={styles.notice} role="status">
        {l10n.travelLocationRefused}
      </p>
    );
  }
  return (
    <div>
      <p className={styles.notice} role="status">
        {l10n.travelNeedsLocation}
      </p>
      <button
        type="button"
        className={styles.outlined}
        disabled={model.isLocating}
        onClick={() => void model.locateForTravel()}
      >
        {l10n.useMyLocation}
      </button>
    </div>
  );
}

/** "S’y rendre": the travel times on demand, the train box and, from a block, the route. */
export function SpotTravelSection({
  model,
  context,
  onHeadingElement,
}: {
  model: SpotViewModel;
  context: UiContext;
  /**
   * Used as the heading's ref, so React calls it with the element on mount and with null on
   * unmount; the receiver must accept both.
   */
  onHeadingElement: (element: HTMLElement | null) => void;
}) {
  const { l10n } = context;
  const { travelDetails, isTravelExpanded, busy, spot } = model;
  // Busy counts as loading only while there are no times yet, so times already shown stay in place
  // during a later load. This is tested before isTravelExpanded, so the spinner shows even when
  // the section is folded. After it the order matters: existing times win over a position problem,
  // and a position problem wins over a failure. Expanded with none of these, nothing is drawn.
  const loading = busy && travelDetails.length === 0;
  return (
    <section className={styles.section} aria-labelledby="spot-travel-title">
      <h2 id="spot-travel-title" ref={onHeadingElement} className={styles.sectionTitle}>
        {l10n.gettingThere}
      </h2>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={isTravelExpanded}
        onClick={() => model.toggleTravel()}
      >
        <img src={assetUrl('assets/images/ic_time.svg')} alt="" />
        {l10n.travelTime}
        <img
          src={assetUrl(
            isTravelExpanded ? 'assets/images/ic_arrow_up.svg' : 'assets/images/ic_arrow_down.svg',
          )}
          alt=""
        />
      </button>
      {loading ? (
        <div className={styles.travelProgress}>
          <CustomCircularProgress />
        </div>
      ) : isTravelExpanded && travelDetails.length > 0 ? (
        <div className={styles.travelRow} data-testid="travel-times">
          {travelDetails.slice(0, maxBlocks).map((detail, index) => (
            <TravelBlock
              key={`${detail.mode}-${index}`}
              detail={detail}
              context={context}
              onOpen={(mode) => model.navigateToSpot(mode)}
            />
          ))}
        </div>
      ) : isTravelExpanded && model.travelPositionProblem !== undefined ? (
        <TravelWithoutPosition model={model} context={context} />
      ) : isTravelExpanded && model.travelFailed ? (
        <p className={styles.notice} role="status">
          {l10n.travelTimesError}
        </p>
      ) : null}
      {spot.trainStation && (
        <button type="button" className={styles.trainBox} onClick={() => model.openTrainBooking()}>
          <Icon icon={BaliseIcons.train} size={22} color="var(--color-primary, #2bcbba)" />
          <span>{l10n.accessibleByTrain}</span>
          <span className={styles.trainStation}>{spot.trainStation}</span>
          <Icon icon={SystemIcons.chevronRight} size={22} color="#919197" />
        </button>
      )}
    </section>
  );
}
