export type Settings = {
  /** Origin of the code-generation backend, without a trailing slash. */
  apiBaseUrl: string;
  /** Time limit of one backend request, in milliseconds. */
  requestTimeoutMs: number;
  /** Longest request text the backend takes, in UTF-16 code units as JavaScript counts them. */
  maxDescriptionChars: number;
  /** Name the root component is registered under. */
  appName: string;
  links: { terms: string; privacy: string; store: string };
  ads: {
    interstitialAdUnitId: string;
    /** Undefined when the build has no rewarded ad: then none is loaded. */
    rewardedAdUnitIdAndroid: string | undefined;
    testDeviceId: string;
  };
};

export type SettingsEnv = Partial<Record<string, string | undefined>>;

export declare const DEFAULTS: Readonly<{
  apiBaseUrl: string;
  requestTimeoutMs: string;
  maxDescriptionChars: string;
  appName: string;
  androidPackage: string;
  termsUrl: string;
  privacyUrl: string;
  storeUrl: string;
  interstitialAdUnitId: string;
  rewardedAdUnitIdAndroid: string;
  admobAndroidAppId: string;
  admobIosAppId: string;
  testDeviceId: string;
  googleServicesFile: string;
}>;

export declare class SettingsError extends Error {}
export declare function validateBaseUrl(value: string, name?: string): string;
export declare function validateHttpsLink(value: string, name: string): string;
export declare function validatePositiveInt(value: string, name: string): number;
export declare function validateAppName(value: string, name?: string): string;
export declare function loadSettings(env: SettingsEnv): Settings;
export declare function validateAndroidPackage(value: string, name?: string): string;
export declare function loadNativeSettings(
  env: SettingsEnv,
  options?: { forPrebuild?: boolean; readFile?: (path: string) => string },
): { androidPackage: string; googleServicesFile: string };
export declare function isHttpsOrigin(value: string): boolean;
