// The installed app's icon: the Balise pin in white on the turquoise, full-bleed so that the
// launchers' masks (circle, squircle) only ever cut into the background.

export const APP_ICON_SIZES = [192, 512] as const;
export const appIconPath = (size: number): string => `assets/images/app_icons/icon_${size}.png`;

export function appIconSvg(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">',
    '<rect width="512" height="512" fill="#2BCBBA"/>',
    '<path d="M256 120c-59.6 0-108 48.4-108 108 0 81 108 172 108 172s108-91 108-172c0-59.6-48.4-108-108-108z" fill="#fff"/>',
    '<circle cx="256" cy="228" r="42" fill="#2BCBBA"/>',
    '</svg>',
  ].join('');
}
