/*
 * Tests the marker painter without a real canvas: a factory hands it recording contexts that log
 * each fill, and the assertions read sizes, colours and shapes from that log. Geometry is compared
 * with `markerMetrics` scaled by the pixel ratio, so the tests follow a change of those metrics,
 * except for the table of sizes, which is fixed. The last case counts the canvases made to prove
 * that bitmaps are reused.
 */
import { describe, expect, it } from 'vitest';
import { BaliseIcons } from '../../icons/balise_icons';
import { cssColor } from '../../styles/themes';
import {
  MapMarkerPainter,
  markerMetrics,
  type MarkerCanvas,
  type MarkerContext2D,
} from './map_marker_painter';

interface Disc {
  x: number;
  y: number;
  radius: number;
}

interface Fill {
  style: string;
  filter: string;
  discs: Disc[];
  curves: number;
}

/** Records every fill with its discs, so a test can say what colour covers a point. */
class RecordingContext implements MarkerContext2D {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  filter = 'none';
  readonly fills: Fill[] = [];
  private _discs: Disc[] = [];
  private _curves = 0;
  /**
   * Holds only the two properties the recorder tracks, as a stack, so nested saves unwind in
   * order.
   */
  private readonly _saved: { fillStyle: RecordingContext['fillStyle']; filter: string }[] = [];

  save(): void {
    this._saved.push({ fillStyle: this.fillStyle, filter: this.filter });
  }
  restore(): void {
    const state = this._saved.pop();
    // With nothing saved, restoring does nothing, as on a real canvas.
    if (state) Object.assign(this, state);
  }
  /**
   * Starts an empty path, so a fill reports only the discs added since; without this the glyph's
   * fill would still carry the head's disc.
   */
  beginPath(): void {
    this._discs = [];
    this._curves = 0;
  }
  closePath(): void {}
  arc(x: number, y: number, radius: number): void {
    this._discs.push({ x, y, radius });
  }
  moveTo(): void {}
  lineTo(): void {}
  bezierCurveTo(): void {
    this._curves++;
  }
  /**
   * The discs are copied, so each record stands on its own whatever happens to the path
   * afterwards.
   */
  fill(): void {
    this.fills.push({
      style: String(this.fillStyle),
      filter: this.filter,
      discs: [...this._discs],
      curves: this._curves,
    });
  }

  /** Colour of the last sharp disc fill covering the point. */
  discColourAt(x: number, y: number): string | undefined {
    // Later fills cover earlier ones, so the last match is the visible colour. Blurred fills are
    // left out because they are the shadow, and only discs are looked at, so a glyph drawn over
    // the point does not count.
    return this.fills
      .filter((fill) => fill.filter === 'none')
      .filter((fill) => fill.discs.some((d) => Math.hypot(x - d.x, y - d.y) <= d.radius))
      .at(-1)?.style;
  }
}

/**
 * `made` lists the canvases in order of creation, which lets a test inspect the contexts and count
 * how many were needed.
 */
function recordingFactory() {
  const made: { width: number; height: number; context: RecordingContext }[] = [];
  const factory = (width: number, height: number): MarkerCanvas => {
    const context = new RecordingContext();
    made.push({ width, height, context });
    return {
      getContext: () => context,
      // The number of canvases made so far is put in the URL, so bitmaps drawn one after the other
      // get different URLs and a reused one is recognised by its equal URL.
      toDataURL: () => `data:image/png;base64,${made.length}`,
    };
  };
  return { made, factory };
}

const pinIcon = BaliseIcons.distance;
const purple = 0xff8854d0;

describe('MapMarkerPainter', () => {
  // Fractions of a device pixel are dropped: the selected marker is 47 × 60 at ratio 1, and at
  // 2.625 its 123.375 × 157.5 becomes 123 × 157.
  it.each([
    [1, false, 37, 45],
    [1, true, 47, 60],
    [2, false, 74, 90],
    [2.625, false, 97, 118],
    [2.625, true, 123, 157],
    [3.5, true, 164, 210],
  ])('at ratio %d (selected %s) draws %d × %d device pixels', (ratio, selected, w, h) => {
    const { made, factory } = recordingFactory();
    const bitmap = new MapMarkerPainter(factory).bitmap(purple, pinIcon, ratio, selected);
    expect([made[0].width, made[0].height]).toEqual([w, h]);
    expect(bitmap).toMatchObject({ pixelWidth: w, pixelHeight: h, pixelRatio: ratio });
    expect(bitmap.url).toMatch(/^data:image\/png/);
  });

  it.each([
    [false, cssColor(purple), '#ffffff'],
    [true, '#ffffff', cssColor(purple)],
  ])(
    'selected %s: head %s with the glyph in %s, over a blurred shadow',
    (selected, head, glyph) => {
      const { made, factory } = recordingFactory();
      const ratio = 2;
      new MapMarkerPainter(factory).bitmap(purple, pinIcon, ratio, selected);
      const { context } = made[0];
      const m = selected ? markerMetrics.selected : markerMetrics.unselected;
      const w = m.width * ratio;
      const h = m.height * ratio;
      // The head's centre sits above the middle of the canvas by `headLift`, whereas the shadow
      // checked below stays centred on the middle.
      expect(context.discColourAt(w / 2, h / 2 - m.headLift * ratio)).toBe(head);
      const headFill = context.fills.find((fill) => fill.style === head && fill.discs.length === 1);
      expect(headFill?.discs[0].radius).toBeCloseTo(m.headRadius * ratio, 6);
      const shadow = context.fills[0];
      expect(shadow.filter).toBe('blur(4px)');
      expect(shadow.discs[0]).toEqual({ x: w / 2, y: h / 2, radius: m.headRadius * ratio });
      // The glyph has to be filled last to lie on top of the head; it has no arcs, hence the empty
      // disc list.
      const last = context.fills.at(-1);
      expect(last?.style).toBe(glyph);
      expect(last?.discs).toEqual([]);
    },
  );

  it('draws each (colour, icon, selected, ratio) once: a thousand pins cost a handful', () => {
    const { made, factory } = recordingFactory();
    const painter = new MapMarkerPainter(factory);
    const colours = [0xfffa8231, purple, 0xff20bf6b, 0xff4b7bec, 0xff2bcbba];
    const urls = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      // The index modulo 5 gives five unselected colours. Only pin 500 is selected, with the first
      // colour as 500 % 5 is 0, which adds a sixth bitmap.
      urls.add(painter.bitmap(colours[i % 5], pinIcon, 2, i === 500).url);
    }
    expect(made).toHaveLength(6);
    expect(urls.size).toBe(6);
    // A different ratio or icon must not share a cached bitmap, even when the colour is the same.
    expect(painter.bitmap(purple, pinIcon, 3).url).not.toBe(painter.bitmap(purple, pinIcon, 2).url);
    expect(painter.bitmap(purple, BaliseIcons.search, 2).url).not.toBe(
      painter.bitmap(purple, pinIcon, 2).url,
    );
  });
});
