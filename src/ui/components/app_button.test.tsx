/*
 * Checks the button family by what reaches the DOM: inline colours, the progress ring and whether
 * a click runs the action. AppButton is tested twice per row, once through the pure appButtonLook
 * and once through the rendered element, so a right look that is wrongly applied still fails.
 * FilledButton and IconText are then checked on their own inline styles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppButton, appButtonLook } from './app_button';
import { FilledButton } from './filled_button';
import { IconText } from './icon_text';

/**
 * The channels of 0xff2bcbba, the background passed below: 0x2b is 43, 0xcb is 203 and 0xba is
 * 186. A full alpha is not written out.
 */
const teal = 'rgb(43 203 186)';
/**
 * The alpha byte as an unrounded fraction, 85 / 255, because the look is compared as an exact
 * string.
 */
const greyFill = `rgb(125 125 130 / ${0x55 / 255})`;

/** A colour as the DOM keeps it once set on an element's style. */
function asDrawn(color: string): string {
  // The DOM may rewrite a colour when it is set, so the expected value goes through the same
  // conversion before the two are compared.
  const probe = document.createElement('span');
  probe.style.background = color;
  return probe.style.background;
}

describe('AppButton disabled and busy', () => {
  it.each([
    // disabled, busy, runs action, shows ring, fill, outline, default label colour
    [false, false, true, false, teal, teal, 'inherit'],
    [false, true, true, true, teal, teal, 'inherit'],
    [true, false, false, false, greyFill, 'transparent', 'rgb(125 125 130)'],
    [true, true, false, true, teal, 'transparent', 'rgb(0 0 0)'],
  ])(
    'disabled %s, busy %s: action %s, ring %s',
    (disabled, busy, runs, ring, fill, outline, labelColor) => {
      const action = vi.fn();
      render(
        <AppButton
          backgroundColor={0xff2bcbba}
          label="Envoyer"
          onPressed={action}
          disabled={disabled}
          busy={busy}
        />,
      );
      fireEvent.click(screen.getByRole('button'));
      // Busy alone does not block the click: the second row expects both the ring and one call.
      // Only the disabled rows expect none.
      expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
      expect(screen.queryByRole('progressbar') !== null).toBe(ring);
      expect(appButtonLook(0xff2bcbba, disabled, busy)).toEqual({ fill, outline, labelColor });
      // The drawn button, not only the look it is given.
      const button = screen.getByRole('button');
      expect(button.style.background).toBe(asDrawn(fill));
      expect(button.style.borderColor).toBe(asDrawn(outline));
      expect(button.style.color).toBe(asDrawn(labelColor));
    },
  );

  // 0x002bcbba keeps the teal channels with a zero alpha, so this row fails if only the all-zero
  // colour counts as transparent.
  it.each([[0x00000000], [0x002bcbba], ['transparent'], [undefined]])(
    'a %s background draws no fill and no outline (text button)',
    (background) => {
      expect(appButtonLook(background, false, false)).toMatchObject({
        fill: 'transparent',
        outline: 'transparent',
      });
    },
  );

  it('getPadding gives 2v sideways and v above and below', () => {
    expect(AppButton.getPadding(10)).toBe('10px 20px');
  });
});

// Filled buttons take the darker teal, so that their white label stays readable.
const strongTeal = 'rgb(10 115 106)';

describe('FilledButton', () => {
  it.each([
    [false, false, 'rgb(255 255 255)'],
    [true, false, 'rgb(125 125 130)'],
  ])('disabled %s, busy %s: label colour %s', (disabled, busy, color) => {
    render(<FilledButton text="Valider" disabled={disabled} busy={busy} />);
    // The colour is read from the element that holds the text, so one set only on the button would
    // not pass.
    expect(screen.getByText('Valider').style.color).toBe(color);
  });

  // Disabled and busy together keep the fill and lose only the outline.
  it.each([
    // disabled, busy, fill, outline
    [false, false, strongTeal, strongTeal],
    [true, true, strongTeal, 'transparent'],
  ])('disabled %s, busy %s: drawn with fill %s and outline %s', (disabled, busy, fill, outline) => {
    render(<FilledButton text="Valider" disabled={disabled} busy={busy} />);
    const button = screen.getByRole('button');
    expect(button.style.background).toBe(fill);
    expect(button.style.borderColor).toBe(outline);
  });

  it('runs its action while busy but not disabled', () => {
    const action = vi.fn();
    render(<FilledButton text="Valider" busy onPressed={action} />);
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('IconText', () => {
  it.each([
    [undefined, ''],
    [<i key="i">★</i>, '6px'],
  ])('gap with icon %s is "%s"', (icon, gap) => {
    render(<IconText text="Texte" icon={icon} spacing={6} />);
    // Without an icon no margin is set at all, which the style reads back as an empty string
    // rather than 0px.
    expect(screen.getByText('Texte').style.marginInlineStart).toBe(gap);
  });
});
