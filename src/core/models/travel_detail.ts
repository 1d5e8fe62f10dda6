import {
  formatFrenchDecimal,
  type AppLocalizations,
} from '../services/localizations/localizations';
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

const defaultLabels: TravelTimeLabels = { hoursUnitLabel: 'h', minutesLabel: 'm' };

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

  /** The travel time as pieces, for instance "1", " h", "05", " m". */
  getTextSpanList(labels: TravelTimeLabels = defaultLabels): TravelTextSpan[] {
    const spans: TravelTextSpan[] = [];
    const hours = Math.floor((this.duration ?? 0) / 3600);
    if (hours > 0) {
      spans.push({ text: String(hours), kind: 'number' });
      spans.push({ text: ` ${labels.hoursUnitLabel}`, kind: 'unit' });
    }
    let minutes = this.getDisplayMinutes();
    if (Number(minutes) < 1) {
      if (hours > 0) return spans;
      minutes = '0';
    }
    spans.push({ text: minutes, kind: 'number' });
    spans.push({ text: ` ${labels.minutesLabel}`, kind: 'unit' });
    return spans;
  }

  /** Kilograms of CO2 of the trip: only driving emits. */
  getCO2Emission(): number {
    if (this.mode !== 'driving') return 0;
    return ((this.distance ?? 0) * drivingCo2GramsPerKm) / 1000 / 1000;
  }

  /** "1,5kg de CO2": one decimal, French comma; "0g de CO2" when it rounds to nothing. */
  getCO2Text(l10n: Pick<AppLocalizations, 'co2EmissionFormatter'>): string {
    const rounded = Math.round(this.getCO2Emission() * 10) / 10;
    return l10n.co2EmissionFormatter(formatFrenchDecimal(rounded));
  }
}

/** Reads {"text", "value"} of a distance or duration; "text" must be text but is unused. */
function readValue(model: string): (json: JsonObject) => number | undefined {
  return (json) => {
    const reader = JsonReader.of(json, `TravelDetail.${model}`);
    reader.text('text');
    return reader.integer('value');
  };
}
