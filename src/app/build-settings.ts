import type { BuildSettings } from '../definition/build-settings';

export type { BuildSettings };

export function readBuildSettings(env: Record<string, string | boolean | undefined>): BuildSettings {
  const text = (key: string): string => {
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
  });
}
