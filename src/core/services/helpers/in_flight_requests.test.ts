/*
 * Pins how InFlightRequests shares one promise per key: a second call joins the running start, and
 * the key is freed once the promise settles, resolved or rejected.
 */
import { describe, expect, it } from 'vitest';
import { InFlightRequests } from './in_flight_requests';

describe('InFlightRequests', () => {
  it('shares one start between callers of the same key until it settles', async () => {
    const requests = new InFlightRequests<string>();
    let starts = 0;
    // A Promise runs its executor synchronously, so `finish` holds the real resolver as soon as
    // `share` returns.
    let finish: (value: string) => void = () => undefined;
    const start = () => {
      starts++;
      return new Promise<string>((resolve) => (finish = resolve));
    };
    const first = requests.share('a', start);
    const second = requests.share('a', start);
    expect(starts).toBe(1);
    finish('answer');
    expect(await Promise.all([first, second])).toEqual(['answer', 'answer']);
    expect(requests.size).toBe(0);
    void requests.share('a', start);
    expect(starts).toBe(2);
  });

  it('starts apart for another key, and forgets a failed start', async () => {
    const requests = new InFlightRequests<number>();
    let starts = 0;
    const failing = requests.share('a', () => {
      starts++;
      return Promise.reject(new Error('down'));
    });
    void requests.share('b', async () => {
      starts++;
      return 2;
    });
    expect(starts).toBe(2);
    await expect(failing).rejects.toThrow('down');
    // Getting 3 shows that the failed start freed its key; a rejected promise still held would
    // come back here instead.
    await expect(requests.share('a', async () => 3)).resolves.toBe(3);
  });
});
