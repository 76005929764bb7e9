/*
 * Turns environment variables into the frozen settings object from which the app definition is
 * built. Each value is read by one helper that trims it, and a blank result then becomes a
 * default, undefined or an empty string, depending on the setting.
 */
import type { BuildSettings } from '../definition/build-settings';

export type { BuildSettings };

/** The settings the README names: the only environment variables the bundle may carry. */
export const BUILD_SETTING_NAMES = [
  'APP_PING_BASE_URL',
  'APP_SENTRY_DSN',
  'SENTRY_ENVIRONMENT',
  'SENTRY_DIST',
  'APP_FLURRY_ANDROID_API_KEY',
  'APP_FLURRY_IOS_API_KEY',
  'APP_FIREBASE_OPTIONS',
  'APP_ABOUT_LINK',
  'APP_CATALOGUE_URL',
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

export function readBuildSettings(
  env: Partial<Record<BuildSettingName, string | boolean | undefined>>,
): BuildSettings {
  // Absent and boolean values read as blank, so the `||` fallbacks treat them alike: ' ' for
  // SENTRY_DIST ends as undefined.
  const text = (key: BuildSettingName): string => {
    const value = env[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  return Object.freeze({
    pingBaseUrl: text('APP_PING_BASE_URL') || 'https://ping.example.com',
    sentryDsn: text('APP_SENTRY_DSN'),
    sentryEnvironment: text('SENTRY_ENVIRONMENT') || 'production',
    sentryDist: text('SENTRY_DIST') || undefined,
    flurryAndroidApiKey: text('APP_FLURRY_ANDROID_API_KEY'),
    flurryIosApiKey: text('APP_FLURRY_IOS_API_KEY'),
    aboutLink: text('APP_ABOUT_LINK') || undefined,
    firebaseOptions: text('APP_FIREBASE_OPTIONS'),
    catalogueUrl: text('APP_CATALOGUE_URL'),
  });
}
