import { AppConfig } from '../../../../configs/app_config';
import { locator } from '../../../../configs/locator';

/** Base of the request layer and of every API resource: owns the URL scheme. */
export abstract class ApiResource {
  get baseUrl(): string {
    return locator.get(AppConfig).baseUrl;
  }

  /** `path` starts with "/v1/"; nothing is inserted between the two. */
  getUrl(path: string): string {
    return `${this.baseUrl}${path}`;
  }
}
