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
  // Each setting by its own name: the build defines exactly these and nothing else from the environment.
  const settings = readBuildSettings({
    APP_PING_BASE_URL: import.meta.env.APP_PING_BASE_URL,
    APP_SENTRY_DSN: import.meta.env.APP_SENTRY_DSN,
    SENTRY_ENVIRONMENT: import.meta.env.SENTRY_ENVIRONMENT,
    SENTRY_DIST: import.meta.env.SENTRY_DIST,
    APP_FLURRY_ANDROID_API_KEY: import.meta.env.APP_FLURRY_ANDROID_API_KEY,
    APP_FLURRY_IOS_API_KEY: import.meta.env.APP_FLURRY_IOS_API_KEY,
    APP_ABOUT_LINK: import.meta.env.APP_ABOUT_LINK,
    APP_FIREBASE_OPTIONS: import.meta.env.APP_FIREBASE_OPTIONS,
    APP_CATALOGUE_URL: import.meta.env.APP_CATALOGUE_URL,
  });
  // A task of its own: evaluating the code and starting up do not add up to one long task.
  setTimeout(() => {
    try {
      launch({ win: window, settings, mount, assets });
    } catch (error) {
      // Start-up broke before the app could show anything of its own (a native shell's bridge that
      // throws when read): the start check says so and offers a reload.
      mount.removeAttribute('data-started');
      window.dispatchEvent(new Event('app-code-failed'));
      throw error;
    }
  }, 0);
}
