/*
 * Runs a Lighthouse performance audit of the locally served page in headless Chromium and prints
 * the raw figures to the console. With HOME_RUN set, the browser first gets a stored flag, a
 * location permission and a position, and the audited load starts from them. Without it, the load
 * starts from cleared storage.
 */
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
const origin = 'http://127.0.0.1:8293';
const browser = await puppeteer.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
const page = await browser.newPage();
if (process.env.HOME_RUN) {
  // localStorage belongs to an origin, so a page of that origin has to be open before the value
  // can be written.
  await page.goto(`${origin}/bench_bare.html`);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.has_completed_tutorial', JSON.stringify({ type: 'bool', value: true })));
  await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
  await page.setGeolocation({ latitude: 45.764, longitude: 4.8357 });
}
/**
 * Lighthouse clears the origin's storage before a navigation unless told not to, which would wipe
 * the flag planted above.
 */
const flow = await startFlow(page, { flags: { onlyCategories: ['performance'], disableStorageReset: !!process.env.HOME_RUN } });
await flow.navigate(`${origin}/`);
const lhr = (await flow.createFlowResult()).steps[0].lhr;
const a = lhr.audits;
console.log(Object.keys(a).filter(k=>/lcp|largest|chain|render/.test(k)).join(' ')); console.log(JSON.stringify(a['largest-contentful-paint-element'], null, 0).slice(0, 3000));
const reqs = (a['network-requests']?.details as any)?.items ?? []; for (const r of reqs) console.log('REQ', r.url.replace(origin,''), Math.round(r.networkRequestTime), Math.round(r.networkEndTime), r.transferSize, r.priority);
for (const k of ['first-contentful-paint','largest-contentful-paint','speed-index','total-blocking-time','interactive','server-response-time','render-blocking-resources','bootup-time','mainthread-work-breakdown']) console.log(k, a[k]?.numericValue, a[k]?.displayValue);
const chains = a['critical-request-chains']?.details as any;
/**
 * Start and end times are in seconds, hence the factor 1000. Each level of the chain indents by
 * two spaces.
 */
const walk = (node: any, depth: number) => { for (const [, v] of Object.entries(node ?? {})) { const c = v as any; console.log(' '.repeat(depth*2) + c.request.url.replace(origin,''), Math.round((c.request.endTime - c.request.startTime)*1000), 'ms', c.request.transferSize); walk(c.children, depth+1);} };
walk(chains?.chains, 0);
await browser.close();
