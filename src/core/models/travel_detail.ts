import {
  formatFrenchDecimal,
  type AppLocalizations,
} from '../services/localizations/localizations';
import { unitSpace } from '../services/localizations/distance_format';
import { JsonReader, type JsonObject } from './json_readers';

/** Labels of the travel time units, from the message catalogue. */
export interface TravelTimeLabels {
  hoursUnitLabel: string;
  minutesLabel: string;
}

/** One styled piece of the travel time text: numbers and units are set differently. */
export interface TravelTextSpan {
  text: string;
  kind: 'number' | 'unit';
}

const defaultLabels: TravelTimeLabels = { hoursUnitLabel: 'h', minutesLabel: 'min' };

/** Grams of CO2 per kilometre by car. */
const drivingCo2GramsPerKm = 120;

/** Travel time and distance for one mode. */
export class TravelDetail {
  constructor(
    /** "walking", "bicycling" or "driving", the mode that was asked. */
    public mode: string,
    /** Metres. */
    public distance?: number,
    /** Seconds. */
    public duration?: number,
  ) {}

  /** Reads one element of a Distance Matrix row. */
  static fromJson(element: unknown, mode: string): TravelDetail {
    console.debug(JSON.stringify(element));
    const reader = JsonReader.of(element, 'TravelDetail');
    return new TravelDetail(
      mode,
      reader.object('distance', readValue('distance')),
      reader.object('duration', readValue('duration')),
    );
  }

  /** Minutes past the whole hours, with at least two digits. */
  getDisplayMinutes(): string {
    const minutes = Math.floor(((this.duration ?? 0) % 3600) / 60);
    return String(minutes).padStart(2, '0');
  }

  /** The travel time as pieces: "15", " min" under an hour, else "1", " h ", "05" (or "1", " h"). */
  getTextSpanList(labels: TravelTimeLabels = defaultLabels): TravelTextSpan[] {
    const hours = Math.floor((this.duration ?? 0) / 3600);
    const minutes = this.getDisplayMinutes();
    if (hours === 0) {
      return [number(String(Number(minutes))), unit(`${unitSpace}${labels.minutesLabel}`)];
    }
    const hoursText = number(String(hours));
    if (Number(minutes) === 0) return [hoursText, unit(`${unitSpace}${labels.hoursUnitLabel}`)];
    return [hoursText, unit(`${unitSpace}${labels.hoursUnitLabel}${unitSpace}`), number(minutes)];
  }

  /** Kilograms of CO2 of the trip: only driving emits. */
  getCO2Emission(): number {
    if (this.mode !== 'driving') return 0;
    return ((this.distance ?? 0) * drivingCo2GramsPerKm) / 1000 / 1000;
  }

  /** "1,5 kg de CO₂": one decimal, French comma; "0 g de CO₂" when it rounds to nothing. */
  getCO2Text(l10n: Pick<AppLocalizations, 'co2EmissionFormatter'>): string {
    const rounded = Math.round(this.getCO2Emission() * 10) / 10;
    return l10n.co2EmissionFormatter(formatFrenchDecimal(rounded));
  }
}

function number(text: string): TravelTextSpan {
  return { text, kind: 'number' };
}

function unit(text: string): TravelTextSpan {
  return { text, kind: 'unit' };
}

/** Reads {"text", "value"} of a distance or duration; "text" must be text but is unused. */
function readValue(model: string): (json: JsonObject) => number | undefined {
  return (json) => {
    const reader = JsonReader.of(json, `TravelDetail.${model}`);
    reader.text('text');
    return reader.integer('value');
  };
}
