import type { FastifyInstance } from 'fastify';
import { htmlPage, sendHtmlPage, type PageHeaders } from '../pages/html_page.js';
import { infoPages } from '../pages/info_pages.js';

// Shown inside the app's web view: framed by the app only, and no script to run there.
const INFO_PAGE_HEADERS: PageHeaders = {
  framing: 'app',
  cacheControl: 'no-cache',
  formAction: 'none',
  referrerPolicy: 'strict-origin-when-cross-origin',
};

/** Terms, privacy policy, FAQ and spot suggestion: the pages the app's settings open. */
export function registerInfoPageRoutes(app: FastifyInstance, contactEmail: string): void {
  for (const page of Object.values(infoPages(contactEmail))) {
    const html = htmlPage(page.title, page.body);
    app.get(page.path, (_request, reply) => sendHtmlPage(reply, 200, html, INFO_PAGE_HEADERS));
  }
}
