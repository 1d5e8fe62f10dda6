/*
 * Follows CachedImage from its cover to its final state, firing load and error events by hand in
 * place of real downloads. The state is read from the box's data-state, and the list of img
 * addresses shows which pictures have been allowed to start. The last group covers
 * firstPictureGate, which all images share: a priority picture holds it, and the others get no img
 * element until it clears. Those tests fake the timers before rendering, so that the gate's delays
 * run on the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CachedImage } from './cached_image';
import { FakeIntersectionObserver } from '../hooks/test_support/fake_intersection_observer';
import { firstPictureGate, maxHoldMs } from './first_picture_gate';

/**
 * The outermost element, which carries data-state and the inline size.
 */
function box(container: HTMLElement): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

describe('CachedImage', () => {
  it('holds the dark cover while loading and fades the image in once loaded', () => {
    const { container } = render(<CachedImage src="/a.jpg" width={120} height={80} />);
    const image = container.querySelector('img') as HTMLImageElement;
    expect(box(container).dataset.state).toBe('loading');
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(image.getAttribute('decoding')).toBe('async');
    expect(box(container).style.width).toBe('120px');

    fireEvent.load(image);
    expect(box(container).dataset.state).toBe('loaded');
  });

  it.each([
    [false, 'lazy', 'auto', 'async'],
    [true, 'eager', 'high', 'sync'],
  ])(
    'priority %s: loading %s, fetch priority %s, decoding %s',
    (priority, loading, fetch, decoding) => {
      const { container } = render(<CachedImage src="/a.jpg" priority={priority} />);
      const image = container.querySelector('img') as HTMLImageElement;
      expect(image.getAttribute('loading')).toBe(loading);
      expect(image.getAttribute('fetchpriority')).toBe(fetch);
      expect(image.getAttribute('decoding')).toBe(decoding);
      // The first picture is drawn as it arrives, the others fade in once loaded.
      expect(image.className.includes('shown')).toBe(priority);
      expect(image.className.includes('instant')).toBe(priority);
    },
  );

  it.each([
    ['a failed address', '/missing.jpg'],
    ['no address', null],
  ])('keeps the cover and shows no text for %s', (_, src) => {
    const { container } = render(<CachedImage src={src} />);
    const image = container.querySelector('img');
    // Without an address no img is rendered, so there is nothing to fire an error on; the state is
    // already "error" from the first render.
    if (image) fireEvent.error(image);
    expect(box(container).dataset.state).toBe('error');
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('cached-image-placeholder')).toBeTruthy();
    expect(box(container).textContent).toBe('');
  });

  it('goes back to loading when its address changes', () => {
    const { container, rerender } = render(<CachedImage src="/a.jpg" />);
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    // The status is stored with the address it belongs to. "/a.jpg" loaded does not match
    // "/b.jpg", so the state reads as loading again with no reset step.
    rerender(<CachedImage src="/b.jpg" />);
    expect(box(container).dataset.state).toBe('loading');
  });

  it.each([
    ['goes once the picture has come', 'load', false],
    ['stays when the picture fails', 'error', true],
  ] as const)('a preview is drawn at once under the picture, and %s', (_, outcome, kept) => {
    const { container } = render(<CachedImage src="/full.jpg" preview="/thumb.jpg" />);
    const preview = screen.getByTestId('cached-image-preview') as HTMLImageElement;
    expect(preview.getAttribute('src')).toBe('/thumb.jpg');
    expect(preview.className.includes('shown')).toBe(true);
    const images = [...container.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    // Under the picture: it is drawn first.
    expect(images).toEqual(['/thumb.jpg', '/full.jpg']);

    // Picked by address because the preview is the first img in the box.
    const full = container.querySelector('img[src="/full.jpg"]') as HTMLImageElement;
    if (outcome === 'load') fireEvent.load(full);
    else fireEvent.error(full);
    expect(screen.queryByTestId('cached-image-preview') !== null).toBe(kept);
  });

  describe('the first picture of a screen', () => {
    function renderPair() {
      const { container } = render(
        <>
          <CachedImage src="/first.jpg" priority />
          <CachedImage src="/other.jpg" />
        </>,
      );
      // Queried afresh on each call, since img elements come and go as the gate clears or a
      // picture fails.
      const sources = () =>
        [...container.querySelectorAll('img')].map((image) => image.getAttribute('src'));
      return { container, sources };
    }

    it('holds the other pictures until it has come and been drawn', () => {
      vi.useFakeTimers();
      try {
        const { container, sources } = renderPair();
        expect(sources()).toEqual(['/first.jpg']);
        // One millisecond short of the limit, so the hold has not yet run out and the load below
        // is what ends it.
        act(() => vi.advanceTimersByTime(maxHoldMs - 1));
        expect(sources()).toEqual(['/first.jpg']);
        fireEvent.load(container.querySelector('img') as HTMLImageElement);
        // The load alone is not enough: the others wait a little longer so that the first picture
        // can be drawn. Advancing 250 ms covers that wait.
        expect(sources()).toEqual(['/first.jpg']);
        act(() => vi.advanceTimersByTime(250));
        expect(sources()).toEqual(['/first.jpg', '/other.jpg']);
      } finally {
        // In a finally block so that a failed expectation does not leave the fake clock to later
        // tests.
        vi.useRealTimers();
      }
    });

    it('lets the cards’ thumbnails on screen start once its request has, the rest once it is drawn', () => {
      FakeIntersectionObserver.install();
      vi.useFakeTimers();
      try {
        const screenPictures = (first: boolean) => (
          <>
            {first && <CachedImage key="first" src="/first.jpg" priority />}
            <CachedImage key="on" src="/on-screen.jpg" onScreenEarly />
            <CachedImage key="off" src="/off-screen.jpg" onScreenEarly />
            <CachedImage key="other" src="/other.jpg" />
          </>
        );
        // The screen waits for the data that names its first picture.
        const releaseData = firstPictureGate.hold();
        // Rendered without the first picture, while the hold for the data keeps the gate closed.
        const { container, rerender } = render(screenPictures(false));
        const sources = () =>
          [...container.querySelectorAll('img')].map((image) => image.getAttribute('src'));
        // The first child is the box of "/on-screen.jpg" here, as the priority picture is not
        // mounted yet. Being near the screen does not let it start, because no first picture has
        // been requested. Its key keeps the same box mounted when that picture is inserted before
        // it.
        act(() => FakeIntersectionObserver.bringNear(container.children[0] as Element));
        expect(sources()).toEqual([]);

        // The order matters: the first picture takes its own hold when it is committed, before the
        // data's hold is released. Swapped, the gate would be left with no hold in between and
        // could let every picture go.
        rerender(screenPictures(true));
        act(() => releaseData());
        // "/off-screen.jpg" has onScreenEarly too, but was never brought near, so it waits with
        // the ordinary picture.
        expect(sources()).toEqual(['/first.jpg', '/on-screen.jpg']);
        const early = container.querySelector('img[src="/on-screen.jpg"]');
        expect(early?.getAttribute('loading')).toBe('eager');

        fireEvent.load(container.querySelector('img') as HTMLImageElement);
        act(() => vi.advanceTimersByTime(250));
        expect(sources()).toEqual([
          '/first.jpg',
          '/on-screen.jpg',
          '/off-screen.jpg',
          '/other.jpg',
        ]);
      } finally {
        vi.useRealTimers();
        // Undoes the globals stubbed through vi, so that later tests do not meet the fake
        // observer.
        vi.unstubAllGlobals();
      }
    });

    it('lets the others go when it fails or never comes', () => {
      vi.useFakeTimers();
      try {
        const failed = renderPair();
        fireEvent.error(failed.container.querySelector('img') as HTMLImageElement);
        act(() => vi.advanceTimersByTime(250));
        // The failed picture's own img is removed, which leaves only the one it was holding back.
        expect(failed.sources()).toEqual(['/other.jpg']);
        failed.container.remove();

        const slow = renderPair();
        // No event is fired here: the hold runs out after maxHoldMs, and the extra 250 ms covers
        // the drawing delay. The slow picture stays in the list because it is still loading.
        act(() => vi.advanceTimersByTime(maxHoldMs + 250));
        expect(slow.sources()).toEqual(['/first.jpg', '/other.jpg']);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
