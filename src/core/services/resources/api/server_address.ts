import { AppConfig } from '../../../../configs/app_config';
import { locator } from '../../../../configs/locator';
import { addressOnApi } from './address_on_api';

/** `addressOnApi` on the app's configured API (the page's early script reads it on its own). */
export function serverAddress(
  address: string,
  apiBaseUrl: string = locator.get(AppConfig).baseUrl,
): string {
  return addressOnApi(address, apiBaseUrl);
}
