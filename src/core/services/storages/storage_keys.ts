/** Every key the app keeps in the device store. */
export const StorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  userInfo: 'user_info',
  hasCompletedTutorial: 'has_completed_tutorial',
  installationId: 'installation_id',
  lastLocationServiceStatus: 'last_location_service_status',
  lastTimeLocationAsked: 'last_time_location_asked',
  lastLocalizedDate: 'last_localized_date',
  currentDate: 'current_date',
  rated: 'rated',
  notYet: 'not_yet',
  recentSearches: 'recent_searches',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Credentials: kept in the platform's protected storage. */
export const secureStorageKeys: ReadonlySet<string> = new Set([
  StorageKeys.accessToken,
  StorageKeys.refreshToken,
]);
