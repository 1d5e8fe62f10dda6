import type { BaliseIcon } from '../../icons/balise_icons';
import { cssColor } from '../../styles/themes';
import type { MapBitmap } from '../../../core/services/platform/map_view';

/** The few 2D-context members the painter uses, so that tests can record them with a fake. */
export interface MarkerContext2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  filter: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  fill(): void;
}

export interface MarkerCanvas {
  getContext(kind: '2d'): MarkerContext2D | null;
  /** The drawing as an image address (a PNG data: URL for a DOM canvas). */
  toDataURL(type: 'image/png'): string;
}

/** Makes a canvas of exactly that many device pixels. */
export type MarkerCanvasFactory = (pixelWidth: number, pixelHeight: number) => MarkerCanvas;

export const domCanvasFactory: MarkerCanvasFactory = (pixelWidth, pixelHeight) => {
  const canvas = document.createElement('canvas');
  canvas.width = pixelWidth;
  canvas.height = pixelHeight;
  return canvas as unknown as MarkerCanvas;
};

/** Lengths of the pin in logical pixels, selected and not. */
export const markerMetrics = {
  selected: {
    width: 47,
    height: 60,
    headRadius: 21,
    headLift: 1.45,
    pointHalfWidth: 5.81,
    pointHeight: 10.18,
    pointTipY: 55.27,
    glyphSize: 23.27,
    glyphLeft: 1 / 4,
    glyphTop: 1 / 3.5,
  },
  unselected: {
    width: 37,
    height: 45,
    headRadius: 16.73,
    headLift: 2.18,
    pointHalfWidth: 5.09,
    pointHeight: 7.27,
    pointTipY: 41.45,
    glyphSize: 20.36,
    glyphLeft: 1 / 4.5,
    glyphTop: 1 / 4.5,
  },
} as const;

const shadowColor = 'rgba(0, 0, 0, 0.157)'; // alpha 40 of 255
const shadowBlur = 'blur(4px)';
const white = '#ffffff';
/** Icon paths are drawn in a 24 by 24 box, the glyph's em square. */
const iconBox = 24;

/** Replays an icon path (M, L, C and Z only) on the context, scaled and moved. */
function tracePath(
  ctx: MarkerContext2D,
  path: string,
  scale: number,
  left: number,
  top: number,
): void {
  const tokens = path.match(/[MLCZ]|-?\d*\.?\d+(?:e[-+]?\d+)?/gi) ?? [];
  let command = '';
  let index = 0;
  const next = () => Number(tokens[index++]);
  const x = () => left + next() * scale;
  const y = () => top + next() * scale;
  while (index < tokens.length) {
    const token = tokens[index];
    if (/^[MLCZ]$/i.test(token)) {
      command = token.toUpperCase();
      index++;
      if (command === 'Z') ctx.closePath();
      continue;
    }
    if (command === 'M') {
      ctx.moveTo(x(), y());
      command = 'L';
    } else if (command === 'L') {
      ctx.lineTo(x(), y());
    } else if (command === 'C') {
      ctx.bezierCurveTo(x(), y(), x(), y(), x(), y());
    } else {
      index++;
    }
  }
}

/**
 * Paints one pin: a soft shadow, a disc with a point under it, and the category glyph. A
 * selected pin is larger and white with a coloured glyph; otherwise a coloured disc with a
 * white glyph.
 */
export function paintMapMarker(
  ctx: MarkerContext2D,
  size: { width: number; height: number },
  color: number,
  icon: BaliseIcon,
  ratio: number,
  isSelected: boolean,
): void {
  const m = isSelected ? markerMetrics.selected : markerMetrics.unselected;
  const { width: w, height: h } = size;
  const c = w / 2;
  const radius = m.headRadius * ratio;
  const lift = m.headLift * ratio;
  const halfWidth = m.pointHalfWidth * ratio;
  const pointHeight = m.pointHeight * ratio;
  const tip = m.pointTipY * ratio;
  const category = cssColor(color);

  ctx.save();
  ctx.fillStyle = shadowColor;
  ctx.filter = shadowBlur;
  ctx.beginPath();
  ctx.arc(c, h / 2, radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(c - 1.2 * halfWidth, tip - 1.2 * pointHeight);
  ctx.lineTo(c + 1.2 * halfWidth, tip - 1.2 * pointHeight);
  ctx.lineTo(c, h - 6);
  ctx.closePath();
  ctx.fill();
  ctx.restore();

  ctx.fillStyle = isSelected ? white : category;
  ctx.beginPath();
  ctx.arc(c, h / 2 - lift, radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(c - halfWidth, tip - pointHeight);
  ctx.lineTo(c + halfWidth, tip - pointHeight);
  ctx.lineTo(c, tip);
  ctx.closePath();
  ctx.fill();

  const glyphSize = m.glyphSize * ratio;
  ctx.fillStyle = isSelected ? category : white;
  ctx.beginPath();
  tracePath(ctx, icon.path, glyphSize / iconBox, w * m.glyphLeft, h * m.glyphTop);
  ctx.fill();
}

/**
 * Draws pin bitmaps once per (colour, icon, selected, ratio): a thousand pins of five
 * categories cost ten drawings. The images are PNG data: URLs, which a strict img-src allows.
 */
export class MapMarkerPainter {
  private readonly _cache = new Map<string, MapBitmap>();
  /** Decoded copies of each bitmap, so a pin shown later finds its image ready. */
  private readonly _decoded: HTMLImageElement[] = [];
  drawings = 0;

  constructor(private readonly _canvasFactory: MarkerCanvasFactory = domCanvasFactory) {}

  bitmap(color: number, icon: BaliseIcon, ratio: number, isSelected = false): MapBitmap {
    const key = `${color}|${icon.codePoint}|${isSelected ? 1 : 0}|${ratio}`;
    const cached = this._cache.get(key);
    if (cached) return cached;
    const m = isSelected ? markerMetrics.selected : markerMetrics.unselected;
    const pixelWidth = Math.trunc(m.width * ratio);
    const pixelHeight = Math.trunc(m.height * ratio);
    const canvas = this._canvasFactory(pixelWidth, pixelHeight);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      paintMapMarker(
        ctx,
        { width: m.width * ratio, height: m.height * ratio },
        color,
        icon,
        ratio,
        isSelected,
      );
    }
    this.drawings++;
    const bitmap: MapBitmap = {
      url: canvas.toDataURL('image/png'),
      pixelWidth,
      pixelHeight,
      pixelRatio: ratio,
    };
    this._cache.set(key, bitmap);
    this._decode(bitmap.url);
    return bitmap;
  }

  private _decode(url: string): void {
    if (typeof Image === 'undefined' || !url.startsWith('data:image/png')) return;
    const image = new Image();
    image.src = url;
    image.decode().catch(() => undefined);
    this._decoded.push(image);
  }
}
