import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The smallest side of a target a finger can hit reliably, in CSS pixels. */
export const minTouchTarget = 44;

/** What a finger can press: buttons, links, switches, tabs, radios and check boxes. */
const touchTargets = [
  'button',
  'a[href]',
  'summary',
  'input[type="checkbox"]',
  'input[type="radio"]',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
].join(', ');

/** The serious and critical axe findings on what the page shows now, one line each. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
}

/**
 * The targets the user can reach now (shown, not under an inert or hidden layer) whose hit box
 * is under 44×44, as "name (width×height)". The pins, clusters and credits drawn inside a map
 * are left out: the map library draws them, and the strip and lists offer each spot as well.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const reachable = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true }) &&
        !element.closest('[inert], [aria-hidden="true"], [data-testid="map-view"]');
      const nameOf = (element: Element) =>
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        (element.textContent ?? '').trim().slice(0, 40);
      return [...document.querySelectorAll(selector)].filter(reachable).flatMap((element) => {
        const box = element.getBoundingClientRect();
        // A tap on the label of a form control works the control: the label is its hit box too.
        const labels = element instanceof HTMLInputElement ? [...(element.labels ?? [])] : [];
        const boxes = [box, ...labels.map((label) => label.getBoundingClientRect())];
        if (boxes.some((hit) => hit.width >= min && hit.height >= min)) return [];
        return [`${nameOf(element)} (${Math.round(box.width)}×${Math.round(box.height)})`];
      });
    },
    { selector: touchTargets, min: minTouchTarget },
  );
}

// Soft: a walk through the screens reports every screen's findings, not only the first.
const softly = expect.configure({ soft: true });

/**
 * The screen now shown has no serious or critical axe finding and no target under 44×44.
 * Both are polled: a sheet sliding in or a fade may still be under way.
 */
export async function expectScreenUsable(page: Page, screen: string): Promise<void> {
  await softly
    .poll(() => smallTouchTargets(page), { message: `small targets on ${screen}` })
    .toEqual([]);
  await softly
    .poll(() => seriousAxeFindings(page), { message: `axe findings on ${screen}`, timeout: 15_000 })
    .toEqual([]);
}
