import { JsonConversionError, JsonReader, parseIsoDateTime, type JsonObject } from './json_readers';

export type OpenState = 'open' | 'closing_soon' | 'closed';

const openStates: readonly string[] = ['open', 'closing_soon', 'closed'];

/** Whether a spot is open at the server's time, and when that changes. */
export class OpenNow {
  constructor(
    readonly state: OpenState,
    /** When it closes if open, when it opens if closed; absent beyond the coming week. */
    readonly nextChange?: Date,
  ) {}

  get isOpen(): boolean {
    return this.state !== 'closed';
  }

  static fromJson(json: JsonObject): OpenNow {
    const reader = JsonReader.of(json, 'OpenNow');
    const state = reader.text('state');
    if (state === undefined || !openStates.includes(state)) {
      throw new JsonConversionError('state', 'one of open, closing_soon, closed', state, 'OpenNow');
    }
    const change = reader.text('next_change');
    const nextChange = change === undefined ? undefined : parseIsoDateTime(change);
    if (change !== undefined && nextChange === undefined) {
      throw new JsonConversionError('next_change', 'an ISO 8601 date-time text', change, 'OpenNow');
    }
    return new OpenNow(state as OpenState, nextChange);
  }
}
