import type { FastifyRequest } from 'fastify';
import { answerOrigin } from './request_origin.js';

export interface PageRequest {
  page: number;
  perPage: number;
}

export interface Page<T> {
  items: T[];
  total: number;
}

export interface PageEnvelope<T> {
  data: T[];
  meta: {
    pagination: {
      count: number;
      total: number;
      total_pages: number;
      current_page: number;
      per_page: number;
      links: { next?: string; previous?: string };
    };
  };
}

export const DEFAULT_PER_PAGE = 16;
export const MAX_PER_PAGE = 100;

export function offsetOf(page: PageRequest): number {
  return (page.page - 1) * page.perPage;
}

/** Address of the same request with another page number, like every address of an answer. */
function pageUrl(request: FastifyRequest, page: number): string {
  // Only the path and query are taken from the request: an absolute-form request line
  // ("GET http://elsewhere/...") must not choose the host of the link.
  const asked = new URL(request.url, 'http://request.invalid');
  asked.searchParams.set('page', String(page));
  return `${answerOrigin(request)}${asked.pathname}${asked.search}`;
}

/** The "data" + "meta.pagination" envelope of a paged list. */
export function pageEnvelope<T>(
  request: FastifyRequest,
  page: PageRequest,
  result: Page<T>,
): PageEnvelope<T> {
  const totalPages = Math.ceil(result.total / page.perPage);
  const links: { next?: string; previous?: string } = {};
  if (page.page < totalPages) links.next = pageUrl(request, page.page + 1);
  if (page.page > 1) links.previous = pageUrl(request, page.page - 1);
  return {
    data: result.items,
    meta: {
      pagination: {
        count: result.items.length,
        total: result.total,
        total_pages: totalPages,
        current_page: page.page,
        per_page: page.perPage,
        links,
      },
    },
  };
}
