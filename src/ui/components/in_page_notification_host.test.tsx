/*
 * Drives the banner host through the real notification service and feed: `show` posts a
 * notification, the host draws it, and taps are collected from the service's `onTapped` callback.
 * The cases cover opening, closing, the limit of three, the timed disappearance and the upward
 * swipe. State is rebuilt before each test, so ids can be reused between them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InPageNotifications } from '../../core/services/platform/in_page_notifications';
import { WebLocalNotifications } from '../../core/services/platform/local_notifications';
import { resetLocalRecords } from '../../core/services/platform/local_records';
import { InPageNotificationHost, NOTIFICATION_SHOWN_MS } from './in_page_notification_host';

let feed: InPageNotifications;
let notifications: WebLocalNotifications;
let taps: Record<string, string>[];

// Stored records are cleared before the service is created, so nothing shown by an earlier test
// carries over. The feed must exist before the service that posts to it.
beforeEach(() => {
  resetLocalRecords();
  feed = new InPageNotifications();
  notifications = new WebLocalNotifications(false, feed);
  taps = [];
  notifications.onTapped((extra) => taps.push(extra));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Real timers come back even if the test that fakes them fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Wrapped in `act` so that the redraw caused by the feed is finished before the caller looks at
 * the screen; callers must await it.
 */
const show = (id: number, title: string, payload = `{"object_id":"${id}"}`) =>
  act(() => notifications.show({ id, title, body: `Corps ${id}`, extra: { payload } }));

const region = () => screen.getByRole('region', { name: 'Notifications' });

describe('in-page notifications', () => {
  it('shows the title and body in a tappable banner whose tap opens the payload once', async () => {
    render(<InPageNotificationHost feed={feed} />);
    await show(12, 'Un spot à découvrir');
    const banner = within(region()).getByRole('button', {
      name: 'Un spot à découvrir Corps 12',
    });
    fireEvent.click(banner);
    expect(taps).toEqual([{ payload: '{"object_id":"12"}' }]);
    // Both the open and the close button are gone, so the tap also removed the banner.
    expect(within(region()).queryAllByRole('button')).toEqual([]);
  });

  it('closes with its own button without opening anything', async () => {
    render(<InPageNotificationHost feed={feed} />);
    await show(1, 'Premier');
    await show(2, 'Second');
    const closeButtons = within(region()).getAllByRole('button', {
      name: 'Fermer la notification',
    });
    expect(closeButtons).toHaveLength(2);
    fireEvent.click(closeButtons[0]);
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(taps).toEqual([]);
  });

  it('keeps the three latest; the same id replaces the earlier banner', async () => {
    render(<InPageNotificationHost feed={feed} />);
    for (const id of [1, 2, 3, 4]) await show(id, `Titre ${id}`);
    // After ids 1 to 4 the banners are 2, 3 and 4. Showing 3 again drops its old banner and adds
    // the new one at the end, giving 2, 4, 3.
    await show(3, 'Titre 3 bis');
    const titles = within(region())
      .getAllByRole('button', { name: /^Titre/ })
      .map((b) => b.textContent);
    // `textContent` joins the title and body spans without a space, unlike the accessible name
    // used in the other queries.
    expect(titles).toEqual(['Titre 2Corps 2', 'Titre 4Corps 4', 'Titre 3 bisCorps 3']);
  });

  it('goes away by itself unless held', async () => {
    vi.useFakeTimers();
    render(<InPageNotificationHost feed={feed} />);
    await show(1, 'Passe');
    await show(2, 'Reste');
    // Focus holds the second banner, which stops its timer while the first one's goes on.
    fireEvent.focus(screen.getByRole('button', { name: 'Reste Corps 2' }));
    // One millisecond before the limit the banner must still be there; the next step reaches the
    // limit exactly.
    await act(() => vi.advanceTimersByTimeAsync(NOTIFICATION_SHOWN_MS - 1));
    expect(screen.getByText('Passe')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Passe')).toBeNull();
    expect(screen.getByText('Reste')).toBeTruthy();
  });

  it('swipes away upwards without opening', async () => {
    render(<InPageNotificationHost feed={feed} />);
    await show(5, 'Glisse');
    const banner = screen.getByRole('button', { name: 'Glisse Corps 5' });
    // Moves from 80 up to 20, a distance of 60 px, beyond the 30 px threshold.
    fireEvent.pointerDown(banner, { clientY: 80 });
    fireEvent.pointerUp(banner, { clientY: 20 });
    // A browser sends a click after the pointer is released, so the test does too: it must not
    // open the notification.
    fireEvent.click(banner);
    expect(screen.queryByText('Glisse')).toBeNull();
    expect(taps).toEqual([]);
  });
});
