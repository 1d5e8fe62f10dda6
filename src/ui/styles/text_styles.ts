/*
 * Builds inline style objects for text from a size and a few options. The named style goes through
 * getTextStyle, so font stacks and colour conversion are settled in one place.
 */
import type { CSSProperties } from 'react';
import { cssColor, type Color } from './themes';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export type FontFamily = 'Inter' | 'Adieu' | 'Barlow' | 'BasierCircle';

export interface TextStyleOptions {
  decoration?: CSSProperties['textDecoration'];
  fontFamily?: FontFamily;
  fontWeight?: FontWeight;
  /** Letter spacing in pixels. */
  spacing?: number;
  /**
   * A number is read as ARGB, so the alpha byte is needed: 0xff2bcbba is opaque, 0x2bcbba fully
   * transparent.
   */
  textColor?: Color;
}

/**
 * Typed over FontFamily, so adding a family without its stack fails to compile.
 */
const fallbacks: Record<FontFamily, string> = {
  Inter: "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  Adieu: "'Adieu', 'Inter', system-ui, sans-serif",
  Barlow: "'Barlow', 'Inter', system-ui, sans-serif",
  BasierCircle: "'BasierCircle', 'Inter', system-ui, sans-serif",
};

/** Text styles as inline style objects, sizes in CSS pixels. */
export const TextStyles = {
  // The default colour is opaque white, so text on a light background needs its own textColor.
  getTextStyle(
    fontSize: number,
    {
      decoration = 'none',
      fontFamily = 'Inter',
      fontWeight = 400,
      spacing = 0,
      textColor = 0xffffffff,
    }: TextStyleOptions = {},
  ): CSSProperties {
    return {
      fontSize,
      fontFamily: fallbacks[fontFamily],
      fontWeight,
      letterSpacing: spacing,
      color: cssColor(textColor),
      textDecoration: decoration,
    };
  },

  getFilterTextStyle({ fontWeight = 600 }: { fontWeight?: FontWeight } = {}): CSSProperties {
    return TextStyles.getTextStyle(15, { fontWeight, textColor: 0xff000000 });
  },
} as const;
