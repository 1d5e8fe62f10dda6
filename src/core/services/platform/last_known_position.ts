/**
 * How the app asks for the device's last known position: any fix of the day will do, and it
 * never waits long. The page's early request asks the same way, so both get the same fix.
 */
export const lastKnownPositionOptions: PositionOptions = {
  enableHighAccuracy: false,
  maximumAge: 24 * 60 * 60 * 1000,
  timeout: 5_000,
};
