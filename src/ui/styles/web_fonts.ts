import { afterFirstPictureWithin } from '../components/first_picture_gate';

export const webFontsHref = '/assets/fonts/fonts.css';
/** The longest wait for a first picture (a screen without one, a failed start). */
export const webFontsFallbackMs = 1500;

/**
 * Adds the web fonts' stylesheet once the first screen's first picture has been drawn: on a slow
 * network some 70 KB of fonts would otherwise share its bandwidth and push its paint back. Text
 * shows in the fallback face until then, and the faces swap in.
 */
export function loadWebFontsAfterFirstPicture(doc: Document = document): void {
  if (doc.querySelector(`link[href="${webFontsHref}"]`)) return;
  afterFirstPictureWithin(webFontsFallbackMs, () => {
    if (doc.querySelector(`link[href="${webFontsHref}"]`)) return;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = webFontsHref;
    doc.head.append(link);
  });
}
