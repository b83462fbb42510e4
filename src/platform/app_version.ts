/** The version of the running app. */
export interface AppVersion {
  readonly version: string;
}

const buildVersion: AppVersion = { version: __KESA_APP_VERSION__ };

/** The version fixed into this build. */
export function webAppVersion(): AppVersion {
  return buildVersion;
}
