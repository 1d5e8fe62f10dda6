/*
 * Checks that the builder shows the initial data first, then the loaded value, and that redraws
 * neither lose that value nor call the loader again.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KeepAliveFutureBuilder } from './keep_alive_future_builder';

describe('KeepAliveFutureBuilder', () => {
  it('runs its loader once and keeps the result across redraws', async () => {
    const loader = vi.fn(() => Promise.resolve(['a', 'b']));
    const view = (
      <KeepAliveFutureBuilder
        future={loader}
        initialData={['x']}
        builder={(tags) => <p>{tags ? tags.join(',') : 'rien'}</p>}
      />
    );
    const { rerender } = render(view);
    expect(screen.getByText('x')).toBeTruthy();
    // An empty async `act` lets the resolved promise run its callbacks and React apply the new
    // state.
    await act(async () => undefined);
    expect(screen.getByText('a,b')).toBeTruthy();
    rerender(view);
    // The new builder is used at once on the value already kept, even though `initialData` is now
    // absent.
    rerender(<KeepAliveFutureBuilder future={loader} builder={(t) => <p>{t?.join('+')}</p>} />);
    expect(screen.getByText('a+b')).toBeTruthy();
    expect(loader).toHaveBeenCalledOnce();
  });
});
