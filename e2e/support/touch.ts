/*
 * Drives touch gestures on a Playwright page by sending raw touch events over a Chrome DevTools
 * Protocol session, so it needs a Chromium browser. Each helper opens its own session, presses at
 * the start point, moves in equal steps with a 16 ms wait after each, and lifts with an empty
 * touch list. Coordinates are viewport pixels, so the target must already be on screen.
 */
import type { Page } from '@playwright/test';

/** A one-finger horizontal swipe, sent as real touch events. */
export async function swipeHorizontally(page: Page, y: number, fromX: number, toX: number) {
  const client = await page.context().newCDPSession(page);
  const steps = 8;
  await client.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  // Starts at 1 because touchStart already covers fromX, and ends at steps so that the last move
  // lands on toX: from 300 to 100, x runs 275, 250 and so on down to 100.
  for (let step = 1; step <= steps; step++) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A two-finger pinch around (x, y): the fingers move from `fromGap` to `toGap` apart. */
export async function pinch(page: Page, x: number, y: number, fromGap: number, toGap: number) {
  const client = await page.context().newCDPSession(page);
  // The ids keep each finger the same one from event to event. A gap of 100 around x = 200 puts
  // them at 150 and 250.
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await client.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: points(fromGap),
  });
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    const gap = fromGap + ((toGap - fromGap) * step) / steps;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A one-finger drag by (dx, dy) from (x, y), sent as real touch events. */
export async function dragBy(page: Page, x: number, y: number, dx: number, dy: number) {
  const client = await page.context().newCDPSession(page);
  const steps = 10;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    const point = { x: x + (dx * step) / steps, y: y + (dy * step) / steps };
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
