// Loaded by boot.ts once the first screen is up.
import '../ui/text-fonts.css';
import {
  createBrowserPackagedAssets,
  generatedPictures,
  imageDecodeProbe,
} from '../platform/packaged-assets-browser';
import { readBuildSettings } from './build-settings';
import { launch } from './compose';

const mount = document.getElementById('app');
if (mount) {
  const assets = createBrowserPackagedAssets({
    baseUrl: import.meta.env.BASE_URL,
    pictures: generatedPictures(),
    fetch: (input, init) => fetch(input, init),
    decodes: imageDecodeProbe(document),
  });
  // Only the named settings reach the bundle.
  const env = import.meta.env;
  const settings = readBuildSettings({
    APP_PING_BASE_URL: env.APP_PING_BASE_URL,
    APP_SENTRY_DSN: env.APP_SENTRY_DSN,
    SENTRY_ENVIRONMENT: env.SENTRY_ENVIRONMENT,
    SENTRY_DIST: env.SENTRY_DIST,
    APP_FLURRY_ANDROID_API_KEY: env.APP_FLURRY_ANDROID_API_KEY,
    APP_FLURRY_IOS_API_KEY: env.APP_FLURRY_IOS_API_KEY,
    APP_ABOUT_LINK: env.APP_ABOUT_LINK,
    APP_FIREBASE_OPTIONS: env.APP_FIREBASE_OPTIONS,
  });
  // A task of its own: evaluating the code and starting up do not add up to one long task.
  setTimeout(() => launch({ win: window, settings, mount, assets }), 0);
}
