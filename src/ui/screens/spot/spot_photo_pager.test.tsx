/*
 * Checks which photos the pager loads, and when, by looking at the rendered image addresses and
 * box states. No image is really fetched: what is tested is the markup before any load event. The
 * show helper renders three photos with an optional preview, and two small readers turn the result
 * into lists that can be compared.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SpotPhotoPager } from './spot_photo_pager';

const photos = ['/spots/7/full.svg', '/spots/7/photo-2.svg', '/spots/7/photo-3.svg'];

/**
 * Without an argument the pager gets no preview, as when the page is opened without a card.
 */
function show(firstPreview?: string) {
  return render(
    <SpotPhotoPager
      images={photos}
      firstPreview={firstPreview}
      title="Lac d’Annecy"
      photoLabel={(index, count) => `Photo ${index} sur ${count}`}
      openLabel="Agrandir la photo"
      onPageChanged={() => undefined}
      onOpen={() => undefined}
      indicatorOpacity={1}
    />,
  );
}

/**
 * In document order, so a preview drawn beneath its photo is listed before it. Photos without an
 * address add no entry.
 */
const addresses = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((image) => image.getAttribute('src'));
/** Each photo's box: "loading" once it has its address, "error" (the grey cover) without. */
const states = () =>
  screen.getAllByRole('button', { hidden: true }).map((photo) => {
    // The first child of the photo's button is the image's box. The query includes hidden buttons
    // because the pager hides the photos that aren't current from assistive technology.
    const box = photo.firstElementChild as HTMLElement;
    return box.dataset['state'];
  });

describe('the spot page’s photos', () => {
  it('load the first at once at high priority over the card’s thumbnail, and the next once a finger is down', () => {
    const { container } = show('/spots/7/thumb.svg');
    expect(addresses(container)).toEqual(['/spots/7/thumb.svg', '/spots/7/full.svg']);
    const first = container.querySelector('img[src="/spots/7/full.svg"]');
    expect(first?.getAttribute('fetchpriority')).toBe('high');
    expect(states()).toEqual(['loading', 'error', 'error']);

    // The press raises the furthest photo to load from 0 to 1; the third stays without an address,
    // as no swipe can show it yet.
    fireEvent.pointerDown(screen.getByTestId('spot-photos'), { clientX: 300, clientY: 100 });
    expect(states()).toEqual(['loading', 'loading', 'error']);
  });

  it('draws the card’s thumbnail from the same sources the card had', () => {
    // The expected widths are 320 times the pixel ratio: 320, 640 and 960.
    const { container } = show('/spots/7/thumb.webp');
    const preview = container.querySelector('img[src="/spots/7/thumb.webp"]');
    expect(preview?.getAttribute('srcset')).toBe(
      '/spots/7/thumb.webp?width=320 1x, /spots/7/thumb.webp?width=640 2x, /spots/7/thumb.webp?width=960 3x',
    );
  });

  it('without a card, the first photo comes alone', () => {
    const { container } = show();
    // One entry shows both that no preview is drawn and that the later photos wait.
    expect(addresses(container)).toEqual(['/spots/7/full.svg']);
  });
});
