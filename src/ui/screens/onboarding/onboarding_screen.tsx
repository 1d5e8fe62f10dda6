/*
 * Joins three sources: the view model gives texts, pictures and navigation, `useSwipePager` gives
 * the page index, drag offset and handlers, and local state decides when pictures are fetched. The
 * first picture's load or error event starts two things: the shared gate is released once the
 * picture is decoded, and a timer later lets the other pictures load. A press or a key on the
 * pager skips that wait. The track and the indicator both follow the pager's values on each
 * render.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { OnBoardingViewModel } from '../../../core/viewmodels/on_boarding_view_model';
import { FilledButton } from '../../components/filled_button';
import { decoded, firstPictureGate } from '../../components/first_picture_gate';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { AppColors } from '../../styles/themes';
import { PageIndicator } from './page_indicator';
import { useSwipePager } from './use_swipe_pager';
import styles from './onboarding_screen.module.css';

const paleTeal = 0xffe3f7f5;
/** Past the first picture's paint, so that the others do not share its bandwidth. */
const othersDelayMs = 600;

/** First screen of a fresh installation: three swipeable pages and three ways on. */
export default function OnboardingScreen() {
  const context = useUiContext();
  const { l10n } = context;
  // The initialiser runs on mount only; a plain `new` in the body would make another model on
  // every render.
  const [model] = useState(() => new OnBoardingViewModel());
  useViewModel(model);
  // This component created the model, so it also disposes of it on unmount.
  useEffect(() => () => model.dispose(), [model]);

  const onPageChanged = useCallback((page: number) => model.pageChanged(page), [model]);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  // The track is shifted by whole pages plus the drag: index 1 with an offset of -40 gives
  // `calc(-100% + -40px)`. The settling class is left out during a drag.
  const pager = useSwipePager(viewportRef, model.pageCount, onPageChanged);
  // The pictures of the other pages wait until the first one (the screen's largest paint) has
  // been drawn, or until the pager is touched: fetched alongside, they would slow it down.
  const [othersWanted, setOthersWanted] = useState(false);
  // One-way: nothing sets it back, so repeated presses or a late timer change nothing.
  const wantOthers = useCallback(() => setOthersWanted(true), []);
  const [firstArrived, setFirstArrived] = useState(false);
  // A ref, since the image handler needs the function but no render depends on it.
  const releaseFirst = useRef<() => void>(undefined);
  // A layout effect takes the hold before the browser paints and before this component's ordinary
  // effects run. The cleanup releases it if the screen goes before the picture arrives; otherwise
  // `release` runs a second time on unmount, so it has to tolerate that.
  useLayoutEffect(() => {
    const release = firstPictureGate.hold();
    releaseFirst.current = release;
    return release;
  }, []);
  // Bound to `onError` as well as `onLoad`: a first picture that fails must not hold back the
  // others for good.
  const onFirstArrived = useCallback((event: SyntheticEvent<HTMLImageElement>) => {
    setFirstArrived(true);
    // `currentTarget` is read at once because React clears it when the handler ends. Loaded is not
    // yet drawable with `decoding="async"`, hence the wait for `decoded`.
    void decoded(event.currentTarget).then(() => releaseFirst.current?.());
  }, []);
  useEffect(() => {
    if (!firstArrived) return;
    const timer = setTimeout(wantOthers, othersDelayMs);
    // Without this, leaving within the delay would let the timer fire after unmount.
    return () => clearTimeout(timer);
  }, [firstArrived, wantOthers]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Whatever the key, not just the arrows, so the next pictures are requested before a page
    // change.
    wantOthers();
    if (event.key === 'ArrowRight') pager.goTo(pager.index + 1);
    else if (event.key === 'ArrowLeft') pager.goTo(pager.index - 1);
  };

  // An undefined `src` makes React omit the attribute, so a waiting picture sends no request. The
  // current page always gets its source, even if `othersWanted` is still false.
  return (
    <main className={styles.screen}>
      <div
        ref={viewportRef}
        className={styles.viewport}
        tabIndex={0}
        aria-roledescription="carrousel"
        onKeyDown={onKeyDown}
        onPointerDownCapture={wantOthers}
        {...pager.handlers}
      >
        <div
          className={[styles.track, pager.dragging ? '' : styles.settling].join(' ')}
          style={{
            transform: `translate3d(calc(${-pager.index * 100}% + ${pager.offset}px), 0, 0)`,
          }}
        >
          {Array.from({ length: model.pageCount }, (_, index) => (
            <section
              key={index}
              className={styles.page}
              aria-hidden={index !== pager.index || undefined}
              data-testid="onboarding-page"
            >
              <h1 className={styles.title}>{model.getTitleAtIndex(context, index)}</h1>
              <p className={styles.subtitle}>{model.getSubTitleAtIndex(context, index)}</p>
              <div className={styles.imageBox}>
                <img
                  className={styles.image}
                  src={
                    index === 0 || othersWanted || index === pager.index
                      ? assetUrl(model.getImageAtIndex(index))
                      : undefined
                  }
                  alt=""
                  draggable={false}
                  decoding="async"
                  fetchPriority={index === 0 ? 'high' : 'low'}
                  onLoad={index === 0 ? onFirstArrived : undefined}
                  onError={index === 0 ? onFirstArrived : undefined}
                />
              </div>
            </section>
          ))}
        </div>
      </div>

      <div className={styles.indicator}>
        <PageIndicator
          count={model.pageCount}
          position={pager.position}
          animated={!pager.dragging}
        />
      </div>

      <div className={styles.actions}>
        <FilledButton
          text={l10n.register}
          expand
          onPressed={() => model.navigateToRegister(context)}
        />
        <FilledButton
          text={l10n.alreadyHaveAccount}
          backgroundColor={paleTeal}
          labelColor={AppColors.primaryStrong}
          expand
          onPressed={() => model.navigateToLogin(context)}
        />
        <FilledButton
          text={l10n.continueWithoutLogin}
          backgroundColor="transparent"
          labelColor={AppColors.secondaryText}
          expand
          onPressed={() => model.navigateToHome(context)}
        />
      </div>
    </main>
  );
}
