/*
 * Checks how answers become pages, plain lists or single models, with response objects built in
 * memory and no request sent. The handlers are made once from real model parsers and applied to
 * successful, failed and malformed bodies. A failure must give an empty result that keeps its
 * response, while a malformed success must throw. One separate test covers how an API resource
 * builds its addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../configs/app_config';
import { readAppSettings } from '../../../../configs/app_settings';
import { locator } from '../../../../configs/locator';
import type { JsonObject } from '../../../models/json_readers';
import { Spot } from '../../../models/spot';
import { User } from '../../../models/user';
import { ApiResultType } from '../../enums/api_result_type';
import { ApiModelResponse } from './api_model_response';
import { ApiPaginatedModelsResponse } from './api_paginated_models_response';
import { ApiPaginatedResponse } from './api_paginated_response';
import { ApiPagination } from './api_pagination';
import { ApiResource } from './api_resource';
import { ApiResponse } from './api_response';

const ok = (data: JsonObject) => new ApiResponse({ resultType: ApiResultType.success, data });
const failed = new ApiResponse({ resultType: ApiResultType.error, data: { error: 'x' } });
const spots = ApiPaginatedResponse.handleResponse(Spot.fromJsonArray);
/**
 * A complete pagination block; the malformed cases below copy it and spoil one field each.
 */
const links = { count: 0, total: 0, total_pages: 0, current_page: 1, per_page: 16, links: {} };

// The address test registers a configuration in the shared locator, which must not reach the next
// test.
afterEach(() => locator.reset());

it('appends the path to the base address as it is', () => {
  locator.registerSingleton(
    AppConfig,
    new AppConfig({ ...readAppSettings({}), baseUrl: 'https://api.test/api' }),
  );
  // The base class is abstract, so an empty subclass is needed to create one.
  class Probe extends ApiResource {}
  expect(new Probe().getUrl('/v1/tags')).toBe('https://api.test/api/v1/tags');
});

describe('ApiPaginatedResponse', () => {
  it('reads an empty page', () => {
    const page = spots(ok({ data: [], meta: { pagination: links } }));
    expect(page.succeeded).toBe(true);
    expect(page.items).toEqual([]);
    // 16 per page and 0 pages; the empty links object gives no next address.
    expect(page.pagination).toEqual(new ApiPagination(16, 0, undefined));
  });

  it('reads numbers sent as text and the next link', () => {
    const pagination = {
      count: '16',
      total: '40',
      total_pages: '3',
      current_page: '1',
      per_page: '16',
      links: { next: 'https://api.test/api/v1/x?page=2' },
    };
    const page = spots(ok({ data: [{ id: 1 }], meta: { pagination } }));
    expect(page.items.map((s) => s.id)).toEqual([1]);
    // The texts "16" and "3" come out as numbers; count, total and current_page are checked but
    // not kept.
    expect(page.pagination).toEqual(new ApiPagination(16, 3, 'https://api.test/api/v1/x?page=2'));
  });

  it.each([
    ['no meta', { data: [{ id: 1 }] }],
    ['a meta without pagination', { data: [{ id: 1 }], meta: {} }],
  ])('has no pagination with %s', (_label, body) => {
    // Missing paging facts are no error: the one item is still read.
    const page = spots(ok(body));
    expect(page.pagination).toBeUndefined();
    expect(page.items).toHaveLength(1);
  });

  it('gives an empty list for a failure and keeps the response', () => {
    // This body has no "data" list, so reading it would throw; the empty page shows that a failure
    // skips the parser.
    const page = spots(failed);
    expect(page.succeeded).toBe(false);
    expect(page.items).toEqual([]);
    expect(page.apiResponse).toBe(failed);
  });

  it.each([
    ['data not a list', { data: { id: 1 } }],
    ['an element not an object', { data: [1] }],
    [
      'a pagination number missing',
      { data: [], meta: { pagination: { ...links, total: undefined } } },
    ],
    [
      'a pagination number not whole',
      { data: [], meta: { pagination: { ...links, per_page: 1.5 } } },
    ],
    ['links missing', { data: [], meta: { pagination: { ...links, links: undefined } } }],
  ])('fails the conversion with %s', (_label, body) => {
    // The JSON round trip drops keys set to undefined, so "total: undefined" becomes a key that is
    // really missing, as in a received answer.
    expect(() => spots(ok(JSON.parse(JSON.stringify(body)) as JsonObject))).toThrow();
  });

  it('reads a list without keeping its pagination', () => {
    const models = ApiPaginatedModelsResponse.handleResponse(Spot.fromJsonArray)(
      ok({ data: [{ id: 2 }], meta: { pagination: links } }),
    );
    // The plain list still needs a well-formed pagination block, although it keeps none of it.
    expect(models.models.map((s) => s.id)).toEqual([2]);
    expect(ApiPaginatedModelsResponse.handleResponse(Spot.fromJsonArray)(failed).models).toEqual(
      [],
    );
  });
});

describe('ApiModelResponse', () => {
  const users = ApiModelResponse.handleResponse(User.fromJson);

  it('reads the model under data only on success', () => {
    expect(users(ok({ data: { id: 1, progress_bar: 0 } })).model?.id).toBe(1);
    expect(users(failed).model).toBeUndefined();
    expect(users(failed).succeeded).toBe(false);
  });

  it('fails the conversion when data is not an object', () => {
    expect(() => users(ok({ data: [] }))).toThrow();
  });
});
