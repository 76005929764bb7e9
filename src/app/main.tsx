import '../platform/fonts.css';
import './global.css';
import '../shell/shell.css';
import '../dashboard/dashboard.css';
import { createBrowserPackagedAssets, generatedPictureTable } from '../platform/packaged-assets-browser';
import { readBuildSettings } from './build-settings';
import { launch } from './compose';

const mount = document.getElementById('app');
if (mount) {
  const assets = createBrowserPackagedAssets({
    baseUrl: import.meta.env.BASE_URL,
    pictures: generatedPictureTable(),
    fetch: (input, init) => fetch(input, init),
  });
  launch({ win: window, settings: readBuildSettings(import.meta.env), mount, assets });
}
