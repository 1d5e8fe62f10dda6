/*
 * Checks the badge row and the level bar of the profile, drawn on their own with a context that
 * holds only the texts. The badge tests compare a won and a locked badge and the empty list; the
 * bar test moves a fake clock past the fill and compares the lit markers before and after.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Badge } from '../../../core/models/badge';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { ProfileBadges } from './profile_badges';
import { ProfileProgressBar } from './profile_progress_bar';

/**
 * Holds nothing but l10n, hence the cast: a component that reads more of the context needs it
 * added here.
 */
const context = { l10n: appLocalizations() } as unknown as UiContext;

function badge(slug: string, level: number, score: number): Badge {
  const result = new Badge();
  result.slug = slug;
  result.name = slug.toUpperCase();
  result.level = level;
  result.score = score;
  return result;
}

function draw(node: React.ReactNode) {
  return render(<UiContextContext.Provider value={context}>{node}</UiContextContext.Provider>);
}

afterEach(() => vi.useRealTimers());

describe('ProfileBadges', () => {
  it('draws won badges with their medal and score, locked ones faded without medal', () => {
    draw(<ProfileBadges badges={[badge('rhone', 3, 12), badge('ain', 0, 0)]} />);
    // The items come back in document order, which is the order of the array passed in.
    const [won, locked] = screen.getAllByTestId('profile-badge');
    expect(won?.dataset['won']).toBe('true');
    expect(won?.querySelector('[data-level="3"]')?.textContent).toBe('12');
    expect(won?.querySelector('img')?.getAttribute('src')).toContain('img_badge_rhone.png');
    // Faded by its style sheet: the picture only, so that the name stays legible.
    expect(locked?.dataset['won']).toBe('false');
    expect(locked?.querySelector('[data-level]')).toBeNull();
  });

  it('draws nothing, not even its title, without badges', () => {
    draw(<ProfileBadges badges={[]} />);
    // The title is looked for because a section left without items would still show it.
    expect(screen.queryByText('Mes badges')).toBeNull();
  });
});

describe('ProfileProgressBar', () => {
  it('lights the markers of levels 1 to 3 at the end of a fill to 0.6', async () => {
    vi.useFakeTimers();
    draw(<ProfileProgressBar fraction={0.6} />);
    // A function, so that each call reads the attributes as they are now. The label's parent is
    // the marker that carries data-lit.
    const lit = () =>
      screen.getAllByText(/^niv\. \d$/).map((label) => label.parentElement?.dataset['lit']);
    // Before the fill starts only the marker at 0 is reached.
    expect(lit()).toEqual(['true', 'false', 'false', 'false', 'false']);
    await act(async () => {
      // Longer than the 1200 ms fill, so the bar rests at 0.6: past 0, 0.25 and 0.5, short of
      // 0.75.
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(lit()).toEqual(['true', 'true', 'true', 'false', 'false']);
  });
});
