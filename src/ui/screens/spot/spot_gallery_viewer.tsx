/*
 * Shows one photo at a time in a modal dialog and turns raw pointer events into zooming, panning,
 * page turns and double taps. Pressed fingers live in a ref, and a second ref holds the view and
 * finger position from which the current gesture is measured. Moves compute a new view from that
 * origin rather than from the previous move, so rounding doesn't build up. The origin is taken
 * anew when a finger lands or when one lifts while another stays. What the gesture meant as a tap
 * or swipe is decided when the last finger leaves.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { Icon } from '../../icons/icon';
import { SystemIcons } from '../../icons/balise_icons';
import { useFocusOnOpen } from '../../hooks/use_focus_on_open';
import styles from './spot_gallery_viewer.module.css';

export interface SpotGalleryViewerProps {
  images: readonly string[];
  initialIndex: number;
  title: string;
  closeLabel: string;
  /**
   * Receives a position counted from 1: the first of five photos asks for (1, 5).
   */
  photoLabel: (index: number, count: number) => string;
  onClose: () => void;
}

/**
 * The offset is in screen pixels: the style writes the translation before the scale, so a finger
 * moving 10 px shifts the photo 10 px at whatever zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const maxScale = 4;
const swipeDistance = 60;
/**
 * Shared starting view, also set after a page turn; views are replaced, not mutated, so one object
 * is enough.
 */
const identity: View = { scale: 1, x: 0, y: 0 };

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The photos full screen: two fingers zoom, one finger pans a zoomed photo or turns the page. */
export function SpotGalleryViewer({
  images,
  initialIndex,
  title,
  closeLabel,
  photoLabel,
  onClose,
}: SpotGalleryViewerProps) {
  const root = useFocusOnOpen<HTMLDivElement>();
  const [index, setIndex] = useState(Math.min(Math.max(initialIndex, 0), images.length - 1));
  const [view, setView] = useState<View>(identity);
  const [gesturing, setGesturing] = useState(false);
  // Last known position by pointer id, in order of landing. A ref, because these changes need no
  // render of their own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Undefined while no finger is down. A spread of 0 marks a one-finger gesture.
  const start = useRef<{ view: View; spread: number; x: number; y: number } | undefined>(undefined);
  const lastTap = useRef(0);
  const count = images.length;

  const turn = (step: number) => {
    // Clamped at both ends: a step of -1 from photo 0 gives 0 again, so nothing changes and the
    // view is kept.
    const next = Math.min(Math.max(index + step, 0), count - 1);
    if (next !== index) {
      setIndex(next);
      setView(identity);
    }
  };

  const begin = () => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (!a) return;
    // Fingers at (100, 200) and (300, 200) give the centre (200, 200) and a spread of 200.
    const centre = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a;
    start.current = { view, spread: b ? distance(a, b) : 0, ...centre };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to the stage when the finger leaves it. The
    // optional call lets environments without this method go on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    setGesturing(true);
    begin();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse that hovers without a press also sends moves; its id isn't in the map, so they stop
    // here.
    if (!pointers.current.has(event.pointerId) || !start.current) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [a, b] = [...pointers.current.values()];
    const origin = start.current;
    if (a && b && origin.spread > 0) {
      // From scale 1 and spread 200, fingers 400 apart give 2; 1000 apart would give 5 and are
      // held at 4. The lower bound of 1 keeps the photo from shrinking below its normal size.
      const scale = Math.min(
        Math.max((origin.view.scale * distance(a, b)) / origin.spread, 1),
        maxScale,
      );
      const centre = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      setView({
        scale,
        x: origin.view.x + centre.x - origin.x,
        y: origin.view.y + centre.y - origin.y,
      });
    } else if (a && view.scale > 1) {
      setView({
        ...origin.view,
        x: origin.view.x + a.x - origin.x,
        y: origin.view.y + a.y - origin.y,
      });
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    // Read before the delete, since the release is judged by the last recorded position. Cancelled
    // pointers take this path too.
    const point = pointers.current.get(event.pointerId);
    pointers.current.delete(event.pointerId);
    const origin = start.current;
    if (pointers.current.size > 0) {
      // After a pinch, the remaining finger starts a new gesture from where it is; measuring it
      // against the old two-finger centre would make the photo jump.
      begin();
      return;
    }
    setGesturing(false);
    start.current = undefined;
    if (!point || !origin) return;
    // The small margin lets a pinch that ends at, say, 1.005 count as not zoomed, and the view
    // then snaps back exactly.
    if (view.scale <= 1.01) {
      setView(identity);
      const dx = point.x - origin.x;
      // A move of -80 px shows the next photo, +80 the previous one; exactly 60 isn't enough.
      if (Math.abs(dx) > swipeDistance && origin.spread === 0) {
        turn(dx < 0 ? 1 : -1);
        return;
      }
      if (Math.abs(dx) < 8 && Math.abs(point.y - origin.y) < 8) {
        // A double tap zooms in, and out again.
        const now = event.timeStamp;
        // Taps released at 1000 and 1250 ms are 250 ms apart and zoom in; at 1300 the second would
        // count as a new first tap.
        if (now - lastTap.current < 300) setView({ scale: 2.5, x: 0, y: 0 });
        lastTap.current = now;
      }
    } else if (Math.abs(point.x - origin.x) < 8 && event.timeStamp - lastTap.current < 300) {
      setView(identity);
    } else {
      lastTap.current = event.timeStamp;
    }
  };

  const label = photoLabel(index + 1, count);
  return (
    <div
      ref={root}
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      data-testid="gallery-viewer"
      onKeyDown={(event) => {
        if (event.key === 'ArrowRight') turn(1);
        else if (event.key === 'ArrowLeft') turn(-1);
        else if (event.key === 'Escape') onClose();
      }}
    >
      <div className={styles.bar}>
        <span className={styles.count} aria-live="polite" data-testid="viewer-count">
          {index + 1} / {count}
        </span>
        <button type="button" className={styles.close} aria-label={closeLabel} onClick={onClose}>
          <Icon icon={SystemIcons.close} size={24} />
        </button>
      </div>
      <div
        className={styles.stage}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <img
          key={images[index]}
          src={images[index]}
          alt={`${title} — ${label}`}
          className={[styles.image, gesturing ? '' : styles.animated].join(' ')}
          data-scale={view.scale.toFixed(2)}
          style={{ transform: `translate3d(${view.x}px, ${view.y}px, 0) scale(${view.scale})` }}
          draggable={false}
        />
      </div>
    </div>
  );
}
