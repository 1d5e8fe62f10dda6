/*
 * Checks what a grid card draws from its spot and which handler each of its buttons calls. Every
 * case renders through one helper, which merges the case's fields into a fixed spot and returns
 * the handlers. The expected texts are the French ones from the real localizations.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Spot } from '../../../core/models/spot';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { SpotGridCard } from './spot_grid_card';

/**
 * Fields are applied last, so they override the defaults. The default spies are created anew at
 * each call, so click counts do not carry over between cases. The context holds l10n alone, hence
 * the cast.
 */
function card(fields: Partial<Spot>, handlers = { onLike: vi.fn(), onTap: vi.fn() }) {
  const spot = Object.assign(new Spot(4), { title: 'Lac Blanc' }, fields);
  const context = { l10n: appLocalizations() } as unknown as UiContext;
  render(
    <UiContextContext.Provider value={context}>
      <SpotGridCard spot={spot} {...handlers} />
    </UiContextContext.Provider>,
  );
  return handlers;
}

describe('SpotGridCard', () => {
  // The second row sets both flags: closed wins and the recommended ribbon must be absent.
  it.each([
    [{ isRecommended: true, isClosed: false }, ['Recommandé']],
    [{ isRecommended: true, isClosed: true }, ['Fermé']],
    [{ isRecommended: false, isClosed: true }, ['Fermé']],
    [{ isRecommended: false, isClosed: false }, []],
  ])('ribbons of %o: %o', (flags, ribbons) => {
    card(flags);
    for (const text of ['Recommandé', 'Fermé']) {
      if (ribbons.includes(text)) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  // 1249 metres reads as 1.2 km with a decimal comma, and the unit follows a no-break space.
  // Without metres, the plain distance of 12 is used.
  it.each([
    [{ distance: 0, distanceMeters: 350 }, '350\u00a0m'],
    [{ distance: 1, distanceMeters: 1249 }, '1,2\u00a0km'],
    [{ distance: 12 }, '12\u00a0km'],
    [{ distance: undefined, distanceMeters: undefined }, undefined],
  ])('a distance of %o reads %j', (fields, text) => {
    card(fields);
    const footer = screen.getByText('Lac Blanc').parentElement;
    // The title is the footer's first paragraph and the distance its second, so a card without a
    // distance yields undefined here.
    expect(footer?.querySelectorAll('p')[1]?.textContent).toBe(text);
  });

  it('draws its thumbnail at the screen’s pixel ratio', () => {
    card({ imageThumbnail: 'https://a.test/images/spots/4/thumb.webp' });
    const image = screen.getByTestId('grid-card').querySelector('img:not([data-testid])');
    expect(image?.getAttribute('srcset')).toBe(
      ['320 1x', '640 2x', '960 3x']
        .map((size) => `https://a.test/images/spots/4/thumb.webp?width=${size}`)
        .join(', '),
    );
  });

  it('the card opens the spot and the heart likes it, each on its own', () => {
    const { onLike, onTap } = card({ isFavorite: false });
    fireEvent.click(screen.getByRole('button', { name: 'Lac Blanc' }));
    // Counts are compared in pairs, so a click that reached both handlers would fail.
    expect([onTap.mock.calls.length, onLike.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('like-button'));
    expect([onTap.mock.calls.length, onLike.mock.calls.length]).toEqual([1, 1]);
  });
});
