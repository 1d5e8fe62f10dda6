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
  background: 0xffffffff,
  titleSmall: 0xff928f98,
  appBarIcon: 0x8a000000,
  black: 0xff000000,
} as const;

export type Theme = Record<`--${string}`, string>;

function _buildBaseTheme(mode: 'light', background: number): Theme {
  const reading = "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
  const titles = "'Adieu', 'Inter', system-ui, sans-serif";
  return {
    '--color-scheme': mode,
    '--color-primary': argbToCss(AppColors.primary),
    '--color-background': argbToCss(background),
    '--color-scaffold': argbToCss(background),
    '--color-on-background': argbToCss(AppColors.black),
    '--color-title-small': argbToCss(AppColors.titleSmall),
    '--color-app-bar-icon': argbToCss(AppColors.appBarIcon),
    '--font-reading': reading,
    '--font-titles': titles,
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
