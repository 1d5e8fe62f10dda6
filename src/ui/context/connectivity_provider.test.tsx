/*
 * Checks that components under the provider follow its notifier, both through the hook and through
 * withConsumer, and that unmounting the provider leaves the notifier working. Each test drives a
 * fake connectivity, which feeds a real notifier, and reads the outcome as French text on the
 * screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../core/services/platform/connectivity';
import { ConnectivityNotifier } from '../../core/services/providers/connectivity_notifier';
import { ConnectivityProvider, useConnectivity } from './connectivity_provider';

let notifier: ConnectivityNotifier | undefined;

// The provider does not dispose of its notifier, so each test's one is disposed of here, then
// forgotten so that it cannot be disposed of twice.
afterEach(() => {
  notifier?.dispose();
  notifier = undefined;
});

function label(connected: boolean | undefined): string {
  if (connected === undefined) return 'inconnu';
  return connected ? 'en ligne' : 'hors ligne';
}

function Status() {
  return <p>{label(useConnectivity().isConnected)}</p>;
}

describe('ConnectivityProvider', () => {
  it('redraws its dependants on each change of the provided notifier', async () => {
    const connectivity = new FakeConnectivity();
    notifier = new ConnectivityNotifier(connectivity);
    render(
      <ConnectivityProvider notifier={notifier}>
        <Status />
      </ConnectivityProvider>,
    );
    // Waits for the text, so the test holds even if the first reading arrives after the first
    // draw, when the label may still be "inconnu".
    expect(await screen.findByText('en ligne')).toBeTruthy();
    act(() => connectivity.setOnline(false));
    expect(screen.getByText('hors ligne')).toBeTruthy();
    act(() => connectivity.setOnline(true));
    expect(screen.getByText('en ligne')).toBeTruthy();
  });

  it('builds a consumer from the notifier and passes its child through', async () => {
    const connectivity = new FakeConnectivity();
    notifier = new ConnectivityNotifier(connectivity);
    render(
      <ConnectivityProvider notifier={notifier}>
        {ConnectivityProvider.withConsumer(
          (model, child) => (
            <div>
              {label(model.isConnected)}
              {child}
            </div>
          ),
          <span>enfant</span>,
        )}
      </ConnectivityProvider>,
    );
    expect(await screen.findByText('en ligne')).toBeTruthy();
    expect(screen.getByText('enfant')).toBeTruthy();
    act(() => connectivity.setOnline(false));
    expect(screen.getByText('hors ligne')).toBeTruthy();
  });

  it('leaves the notifier alive when it goes away', async () => {
    const connectivity = new FakeConnectivity();
    notifier = new ConnectivityNotifier(connectivity);
    const view = render(
      <ConnectivityProvider notifier={notifier}>
        <Status />
      </ConnectivityProvider>,
    );
    await screen.findByText('en ligne');
    view.unmount();
    // The change comes after the unmount: the notifier can only report false if it still listens
    // to the connectivity.
    connectivity.setOnline(false);
    expect(notifier.isConnected).toBe(false);
    expect(notifier.disposed).toBe(false);
  });
});
