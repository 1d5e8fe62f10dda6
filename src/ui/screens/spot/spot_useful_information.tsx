/*
 * Lays out a spot's practical details, leaving out each block whose value is missing or empty. The
 * long texts, opening hours and pricing, go through one folding wrapper, whose measured line count
 * and unfold request go back to the view model. The model therefore owns the fold states, and this
 * code only passes them down.
 */
import type { FoldState, SpotViewModel } from '../../../core/viewmodels/spot_view_model';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { FoldingText } from './folding_text';
import { SpotOpenNow } from './spot_open_now';
import { SpotOpeningWeek } from './spot_opening_week';
import styles from './spot_sections.module.css';

/**
 * Ties a FoldingText to the model: the same fold object that is displayed is handed back to
 * measureFold and unfold, which is how the model knows which text is meant. Opening hours and
 * pricing must therefore each pass their own fold.
 */
function Folding({
  model,
  text,
  fold,
  seeMoreLabel,
}: {
  model: SpotViewModel;
  text: string;
  fold: FoldState;
  seeMoreLabel: string;
}) {
  return (
    <FoldingText
      text={text}
      fold={fold}
      seeMoreLabel={seeMoreLabel}
      onMeasured={(lines) => model.measureFold(fold, lines)}
      onUnfold={() => model.unfold(fold)}
    />
  );
}

/**
 * "Informations utiles": about, opening hours (the state now, the week and the full text),
 * pricing and photo credit, each when known.
 */
export function SpotUsefulInformation({
  model,
  context,
  onSectionElement,
}: {
  model: SpotViewModel;
  context: UiContext;
  /**
   * Receives the section element on mount and null on unmount, as a React ref callback.
   */
  onSectionElement: (element: HTMLElement | null) => void;
}) {
  // The timetable heading appears when either the text or the week is known. A spot marked closed
  // loses only the open-now line; its week and text still show.
  const { spot } = model;
  const { l10n } = context;
  return (
    <section ref={onSectionElement} className={styles.section} aria-labelledby="spot-infos-title">
      <h2 id="spot-infos-title" className={styles.sectionTitle}>
        {l10n.usefulInformation}
      </h2>
      {spot.about && (
        <>
          <h3 className={styles.blockTitle}>{l10n.aboutLabel}</h3>
          <p className={styles.body}>{spot.about}</p>
        </>
      )}
      {(spot.openingHours || spot.openingWeek) && (
        <>
          <h3 className={styles.blockTitle}>{l10n.timetableLabel}</h3>
          {!spot.isClosed && <SpotOpenNow spot={spot} l10n={l10n} />}
          {spot.openingWeek && <SpotOpeningWeek week={spot.openingWeek} l10n={l10n} />}
          {spot.openingHours && (
            <Folding
              model={model}
              text={spot.openingHours}
              fold={model.openingHoursFold}
              seeMoreLabel={l10n.seeMoreLabel}
            />
          )}
        </>
      )}
      {spot.pricing && (
        <>
          <h3 className={styles.blockTitle}>{l10n.pricingLabel}</h3>
          <Folding
            model={model}
            text={spot.pricing}
            fold={model.pricingFold}
            seeMoreLabel={l10n.seeMoreLabel}
          />
        </>
      )}
      {spot.photoCopyright && (
        <p className={styles.body} style={{ marginTop: 12 }}>
          {`${l10n.photoCredit} : ${spot.photoCopyright}`}
        </p>
      )}
    </section>
  );
}
