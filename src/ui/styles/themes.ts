/** Colours are ARGB as the server and the design give them; CSS wants RGBA. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return alpha === 1 ? `rgb(${red} ${green} ${blue})` : `rgb(${red} ${green} ${blue} / ${alpha})`;
}

export const AppColors = {
  primary: 0xff2bcbba,
  /** The turquoise darkened for text and for fills under white text (5.7:1 on white). */
  primaryStrong: 0xff0a736a,
  background: 0xffffffff,
  titleSmall: 0xff928f98,
  appBarIcon: 0x8a000000,
  black: 0xff000000,
  white: 0xffffffff,
  /** Subtitles, distances, hints: 5.3:1 on white (the lighter grey read too faintly). */
  secondaryText: 0xff6b6b70,
  disabled: 0xff7d7d82,
  disabledFill: 0x557d7d82,
  // Legible as small text on white (5:1), which the alerts and field errors are.
  destructive: 0xffd12a1f,
  border: 0xffe4e4e7,
  iosAction: 0xff007aff,
} as const;

/** A colour as components accept it: ARGB number or any CSS colour text. */
export type Color = number | string;

export function cssColor(color: Color): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** Transparent or fully zero colours mean "no fill". */
export function isTransparent(color: Color | undefined): boolean {
  if (color === undefined) return true;
  if (typeof color === 'number') return color >>> 24 === 0;
  return color.trim() === 'transparent';
}

export type Theme = Record<`--${string}`, string>;

function _buildBaseTheme(mode: 'light', background: number): Theme {
  const reading = "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
  const titles = "'Adieu', 'Inter', system-ui, sans-serif";
  return {
    '--color-scheme': mode,
    '--color-primary': argbToCss(AppColors.primary),
    '--color-primary-strong': argbToCss(AppColors.primaryStrong),
    '--color-background': argbToCss(background),
    '--color-scaffold': argbToCss(background),
    '--color-on-background': argbToCss(AppColors.black),
    '--color-title-small': argbToCss(AppColors.titleSmall),
    '--color-app-bar-icon': argbToCss(AppColors.appBarIcon),
    '--color-secondary-text': argbToCss(AppColors.secondaryText),
    '--color-disabled': argbToCss(AppColors.disabled),
    '--color-disabled-fill': argbToCss(AppColors.disabledFill),
    '--color-destructive': argbToCss(AppColors.destructive),
    '--color-border': argbToCss(AppColors.border),
    '--color-ios-action': argbToCss(AppColors.iosAction),
    '--radius-button': '18px',
    '--font-reading': reading,
    '--font-titles': titles,
    '--font-badge': "'Barlow', 'Inter', system-ui, sans-serif",
    '--font-figures': "'BasierCircle', 'Inter', system-ui, sans-serif",
    '--text-body-medium': `400 14px/1.45 ${reading}`,
    '--text-body-large': `400 14px/1.45 ${reading}`,
    '--text-headline-small': `400 24px/1.3 ${reading}`,
    '--text-title-large': `400 16px/1.3 ${titles}`,
    '--text-headline-medium': `400 28px/1.25 ${titles}`,
    '--text-title-small': `400 15px/1.3 ${titles}`,
    '--text-button': `600 14px/1.2 ${reading}`,
    '--text-app-bar-title': `600 16px/1.3 ${titles}`,
    '--tab-indicator': `2px solid ${argbToCss(AppColors.primary)}`,
  };
}

export function buildLightTheme(): Theme {
  return _buildBaseTheme('light', AppColors.background);
}

export function buildTheme(): Theme {
  return buildLightTheme();
}

/** Writes the theme on the document root, where every CSS module reads it. */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme)) root.style.setProperty(name, value);
}
