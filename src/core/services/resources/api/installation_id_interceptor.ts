import type { LocalStorageService } from '../../storages/local_storage_service';
import { StorageKeys } from '../../storages/storage_keys';
import type { HttpRequestConfig } from './http_client';

export const installationIdHeader = 'X-BAL-Installation-Id';

/** Sets the installation header when an identifier is stored; never sent while absent. */
export function setInstallationIdHeader(
  config: HttpRequestConfig,
  storage: LocalStorageService,
): void {
  const id = storage.getFromDisk(StorageKeys.installationId);
  if (typeof id === 'string' || typeof id === 'number') {
    config.headers.set(installationIdHeader, String(id));
  }
}

/** The installation step: identifies the installation on every request to the API. */
export class InstallationIdInterceptor {
  constructor(
    private readonly _storage: LocalStorageService,
    private readonly _isApiRequest: (config: HttpRequestConfig) => boolean,
  ) {}

  readonly onRequest = (config: HttpRequestConfig): HttpRequestConfig => {
    if (this._isApiRequest(config)) setInstallationIdHeader(config, this._storage);
    return config;
  };
}
