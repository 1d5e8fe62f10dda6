/*
 * Renders `Icon` into a DOM and reads the attributes back, covering its two accessibility modes
 * and the pass-through of size, colour and path.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BaliseIcons } from './balise_icons';
import { Icon } from './icon';

describe('Icon', () => {
  // The two modes exclude each other: a row expects either `aria-hidden` or a role with a name,
  // and null means the attribute is absent altogether.
  it.each([
    [undefined, 'true', null, null],
    ['Partager', null, 'img', 'Partager'],
  ])('with label %s: aria-hidden %s, role %s, name %s', (label, hidden, role, name) => {
    const { container } = render(<Icon icon={BaliseIcons.share} label={label} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe(hidden);
    expect(svg?.getAttribute('role')).toBe(role);
    expect(svg?.getAttribute('aria-label')).toBe(name);
  });

  it('draws the glyph path at the given size and colour', () => {
    const { container } = render(<Icon icon={BaliseIcons.heart} size={18} color="#2BCBBA" />);
    const svg = container.querySelector('svg');
    // Attributes read back as text, hence '18' for the number 18.
    expect(svg?.getAttribute('width')).toBe('18');
    expect(svg?.getAttribute('height')).toBe('18');
    expect(svg?.getAttribute('fill')).toBe('#2BCBBA');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(container.querySelector('path')?.getAttribute('d')).toBe(BaliseIcons.heart.path);
  });
});
