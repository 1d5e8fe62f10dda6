import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { NATIVE_SHELL_ORIGINS } from '../http/security_headers.js';
import { escapeXml } from '../text/escape_xml.js';

/** One stylesheet for every page the server draws (the reset form and the information pages). */
const STYLE = `
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0;
    padding: max(24px, env(safe-area-inset-top)) max(20px, env(safe-area-inset-right))
      max(32px, env(safe-area-inset-bottom)) max(20px, env(safe-area-inset-left));
    color: #1d1d1b; background: #fff; font-size: 17px; line-height: 1.55;
    -webkit-text-size-adjust: 100%; overflow-wrap: break-word; }
  main { max-width: 42rem; margin: 0 auto; }
  h1 { font-size: 24px; line-height: 1.25; margin: 0 0 16px; }
  h2 { font-size: 19px; line-height: 1.3; margin: 28px 0 8px; }
  p, ul { margin: 0 0 12px; }
  ul { padding-left: 22px; }
  li { margin-bottom: 6px; }
  a { color: #00796f; }
  .updated { color: #555; font-size: 15px; }
  .action { display: block; margin-top: 24px; padding: 14px; text-align: center; color: #fff;
    background: #00a19a; border-radius: 8px; text-decoration: none; font-weight: 600; }
  label { display: block; margin-top: 16px; font-size: 14px; color: #555; }
  input[type=password] { width: 100%; box-sizing: border-box; padding: 10px 0; font-size: 16px;
    border: 0; border-bottom: 1px solid #999; }
  button { margin-top: 28px; width: 100%; padding: 14px; font-size: 16px; color: #fff;
    background: #00a19a; border: 0; border-radius: 8px; }
  .error { color: #c62828; font-size: 14px; margin-top: 6px; }`;

/** The policy allows exactly this style block, and no script at all. */
export const PAGE_STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

/** A phone-readable French page: its title as the heading, then `body` (already HTML). */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="robots" content="noindex">
<title>${escapeXml(title)} – Balise</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${escapeXml(title)}</h1>
${body}
</main></body>
</html>`;
}

/**
 * Who may show a page in a frame: nobody, or the app itself (its web view, on this origin or
 * in the native shells).
 */
export type PageFraming = 'none' | 'app';

export interface PageHeaders {
  framing: PageFraming;
  cacheControl: string;
  /** Where its form may post; none when it has no form. */
  formAction: 'self' | 'none';
  referrerPolicy: string;
}

export function pageSecurityPolicy(headers: Pick<PageHeaders, 'framing' | 'formAction'>): string {
  const ancestors =
    headers.framing === 'app' ? ["'self'", ...NATIVE_SHELL_ORIGINS].join(' ') : "'none'";
  return [
    "default-src 'none'",
    `style-src ${PAGE_STYLE_SOURCE}`,
    `form-action '${headers.formAction}'`,
    `frame-ancestors ${ancestors}`,
    "base-uri 'none'",
  ].join('; ');
}

/** Sends a page drawn by the server with its own policy instead of the app's. */
export function sendHtmlPage(
  reply: FastifyReply,
  status: number,
  html: string,
  headers: PageHeaders,
): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', headers.cacheControl)
    .header('Referrer-Policy', headers.referrerPolicy)
    .header('X-Content-Type-Options', 'nosniff')
    .header('X-Frame-Options', headers.framing === 'app' ? 'SAMEORIGIN' : 'DENY')
    .header('Content-Security-Policy', pageSecurityPolicy(headers))
    .send(html);
}
