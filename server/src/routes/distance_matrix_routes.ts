/*
 * Estimates trips between places without a road network: the great-circle distance is lengthened
 * by a factor per travel mode, then divided by an average speed. The handler parses both place
 * lists, refuses the request if either is invalid, and builds one row per origin with one element
 * per destination, in the order asked.
 */
import type { FastifyInstance } from 'fastify';
import { greatCircleKm, type GeoPoint } from '../geo/great_circle.js';

/** Road-length factor over the great circle and average speed (km/h) per travel mode. */
export const TRAVEL_MODES = {
  driving: { roadFactor: 1.3, speedKmh: 55 },
  walking: { roadFactor: 1.2, speedKmh: 4.8 },
  bicycling: { roadFactor: 1.25, speedKmh: 15 },
} as const;

type TravelMode = keyof typeof TRAVEL_MODES;

/**
 * The default mode matters: the handler casts the query and uses the mode directly as a key of
 * TRAVEL_MODES.
 */
const querySchema = {
  type: 'object',
  required: ['origins', 'destinations'],
  properties: {
    mode: { type: 'string', enum: Object.keys(TRAVEL_MODES), default: 'driving' },
    units: { type: 'string', maxLength: 20 },
    origins: { type: 'string', minLength: 3, maxLength: 1000 },
    destinations: { type: 'string', minLength: 3, maxLength: 1000 },
    key: { type: 'string', maxLength: 200 },
    language: { type: 'string', maxLength: 20 },
  },
} as const;

/**
 * Reads "48.5,7.7|48.1,7.3" into two points. One malformed or out-of-range part, such as the empty
 * one after a trailing "|", rejects the whole list, so positions in the answer keep matching those
 * in the request. More than 25 places are refused too.
 */
function parsePlaces(text: string): GeoPoint[] | undefined {
  const places = text.split('|').map((part) => {
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(part);
    if (!match) return undefined;
    const latitude = Number(match[1]);
    const longitude = Number(match[2]);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
    return { latitude, longitude };
  });
  if (places.length > 25 || places.some((p) => p === undefined)) return undefined;
  return places as GeoPoint[];
}

/**
 * Metres below 1000, one decimal with a French comma below 100 km, whole kilometres above: 999
 * gives "999 m", 1234 gives "1,2 km", 123456 gives "123 km".
 */
function distanceText(metres: number): string {
  if (metres < 1000) return `${metres} m`;
  const km = metres / 1000;
  return `${km < 100 ? km.toFixed(1).replace('.', ',') : Math.round(km)} km`;
}

/**
 * Rounds to whole minutes before splitting off the hours, so 3599 seconds reads "1 h 00 min" and
 * not "60 min". Very short trips show at least "1 min", even when the value in seconds is 0.
 */
function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return `${hours} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** One element of the answer: the trip between two places for a mode. */
export function travelElement(from: GeoPoint, to: GeoPoint, mode: TravelMode) {
  // For 10 km as the crow flies, driving gives 13 km, so 13000 m, and 13 / 55 of an hour, so 851 s
  // shown as "14 min". The time is computed from the unrounded distance.
  const { roadFactor, speedKmh } = TRAVEL_MODES[mode];
  const km = greatCircleKm(from, to) * roadFactor;
  const metres = Math.round(km * 1000);
  const seconds = Math.round((km / speedKmh) * 3600);
  return {
    distance: { text: distanceText(metres), value: metres },
    duration: { text: durationText(seconds), value: seconds },
    status: 'OK',
  };
}

/** Stand-in for the Distance Matrix web service, same path and answer shape. */
export function registerDistanceMatrixRoutes(app: FastifyInstance): void {
  app.get(
    '/maps/api/distancematrix/json',
    { schema: { querystring: querySchema } },
    (request, reply) => {
      const query = request.query as { mode: TravelMode; origins: string; destinations: string };
      const origins = parsePlaces(query.origins);
      const destinations = parsePlaces(query.destinations);
      // Parsing failures keep the usual answer shape with empty lists, so a client can read the
      // status field in both cases.
      if (!origins || !destinations) {
        reply.status(400);
        return {
          destination_addresses: [],
          origin_addresses: [],
          rows: [],
          status: 'INVALID_REQUEST',
          error_message: 'Origines ou destinations invalides : "latitude,longitude" attendu.',
        };
      }
      const label = (p: GeoPoint) => `${p.latitude},${p.longitude}`;
      return {
        destination_addresses: destinations.map(label),
        origin_addresses: origins.map(label),
        rows: origins.map((from) => ({
          elements: destinations.map((to) => travelElement(from, to, query.mode)),
        })),
        status: 'OK',
      };
    },
  );
}
