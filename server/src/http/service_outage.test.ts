/*
 * Exercises ServiceOutage with scripted services, a log that keeps its lines and, in the second
 * test, a clock moved by hand. The first test runs on real timers to show that a silent service is
 * given up on while another still counts as up. The second follows one outage from start to
 * recovery, counting the questions asked so that sharing and throttling show up as numbers.
 */
import { describe, expect, it } from 'vitest';
import { ServiceOutage, type ServiceCheck } from './service_outage.js';

function recordingLog() {
  const lines: string[] = [];
  return {
    lines,
    log: {
      warn: (line: string) => lines.push(`warn ${line}`),
      info: (line: string) => lines.push(`info ${line}`),
    },
  };
}

describe('service outage', () => {
  it('counts a service that does not answer within the time-out as down', async () => {
    const hung: ServiceCheck = {
      key: 'database',
      label: 'base de données',
      // Never settles, so only the 50 ms time-out can end this question.
      answers: () => new Promise(() => {}),
    };
    const redis: ServiceCheck = { key: 'redis', label: 'Redis', answers: async () => true };
    const { log } = recordingLog();
    const outage = new ServiceOutage([hung, redis], log as never, 50);
    const started = Date.now();
    expect(await outage.check()).toEqual({
      ready: false,
      services: { database: false, redis: true },
    });
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it('logs each change once and asks again at most once a second while down', async () => {
    let now = 0;
    let up = true;
    let asked = 0;
    const check: ServiceCheck = {
      key: 'database',
      label: 'base de données',
      answers: async () => {
        asked++;
        return up;
      },
    };
    const { lines, log } = recordingLog();
    const outage = new ServiceOutage([check], log as never, 50, () => now);
    expect(await outage.isDown()).toBe(false);
    // With no known outage, isDown answers from memory and asks nothing.
    expect(asked).toBe(0);

    up = false;
    expect(await Promise.all([outage.explains(), outage.explains(), outage.explains()])).toEqual([
      true,
      true,
      true,
    ]);
    now = 999;
    expect(await outage.isDown()).toBe(true);
    // Still one question: the three explains calls shared a single check, and 999 ms is under the
    // one-second limit.
    expect(asked).toBe(1);

    up = true;
    now = 1_000;
    expect(await outage.isDown()).toBe(false);
    expect(asked).toBe(2);
    expect(lines).toEqual([
      'warn Indisponible (base de données) : les requêtes reçoivent 503.',
      'info Rétabli (base de données) : les requêtes sont de nouveau servies.',
    ]);
  });
});
