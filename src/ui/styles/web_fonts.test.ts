/*
 * Checks when the font stylesheet link is added, using fake timers and a document of its own. One
 * test holds the picture gate and releases it; the other never touches the gate and relies on the
 * fallback wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Both modules are imported after the reset, so each test starts with an unused gate and web_fonts
 * shares that same instance.
 */
async function fresh() {
  vi.resetModules();
  const gate = await import('../components/first_picture_gate');
  const fonts = await import('./web_fonts');
  return { gate: gate.firstPictureGate, ...fonts };
}

// A detached document: the test's own would try to fetch the stylesheet.
let doc: Document;
const fontLinks = () => doc.head.querySelectorAll('link[rel="stylesheet"]').length;

describe('loadWebFontsAfterFirstPicture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    doc = document.implementation.createHTMLDocument('fonts');
  });
  afterEach(() => vi.useRealTimers());

  it('adds the fonts once the first picture has been drawn, and only once', async () => {
    const { gate, loadWebFontsAfterFirstPicture, webFontsHref } = await fresh();
    const release = gate.hold();
    loadWebFontsAfterFirstPicture(doc);
    // Still under the 1500 ms fallback, so it is the held gate that keeps the link out.
    vi.advanceTimersByTime(1000);
    expect(fontLinks()).toBe(0);
    release();
    expect(fontLinks()).toBe(0);
    vi.advanceTimersByTime(250);
    expect(doc.head.querySelector('link')?.getAttribute('href')).toBe(webFontsHref);
    // The link is already there, so this call adds nothing, even well past the fallback.
    loadWebFontsAfterFirstPicture(doc);
    vi.advanceTimersByTime(5000);
    expect(fontLinks()).toBe(1);
  });

  it('adds them after the fallback wait on a screen without a first picture', async () => {
    const { loadWebFontsAfterFirstPicture, webFontsFallbackMs } = await fresh();
    loadWebFontsAfterFirstPicture(doc);
    // At 1499 ms there is no link; the next millisecond brings it.
    vi.advanceTimersByTime(webFontsFallbackMs - 1);
    expect(fontLinks()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fontLinks()).toBe(1);
  });
});
