/*
 * Checks which picture services come out of a shell for different sets of served channels, and
 * what is logged when a channel has to be passed over. Each row gives a bridge, whether the
 * temporary directory, share sheet and wallpaper channel are expected, in that order, and the
 * expected log lines.
 */
import { nativeBridgeFrom } from './method-channel-browser';
import { NO_FILES_FOR_SHARE, NO_FILES_FOR_WALLPAPER, shellPictureServices } from './native-shell';
import { manualTimers } from './testing';

/**
 * The shell's invokeMethod does nothing, which is enough because the rows only look at which
 * services exist.
 */
const withChannels = (...served: string[]) =>
  nativeBridgeFrom({
    appNativeBridge: { invokeMethod: () => null, hasChannel: (name: string) => served.includes(name) },
  });

describe('shellPictureServices', () => {
  it.each([
    ['no shell', nativeBridgeFrom({}), [false, false, false], []],
    ['a shell with files only', withChannels('files'), [true, false, false], []],
    ['wallpaper and files', withChannels('wallpaper', 'files'), [true, false, true], []],
    ['wallpaper, files and share', withChannels('wallpaper', 'files', 'share'), [true, true, true], []],
    // Without files the shell could open no path the page names: the browser's services stand in.
    ['wallpaper without files', withChannels('wallpaper'), [false, false, false], [NO_FILES_FOR_WALLPAPER]],
    [
      'wallpaper and share without files',
      withChannels('wallpaper', 'share', 'flurry_analytics'),
      [false, false, false],
      [NO_FILES_FOR_WALLPAPER, NO_FILES_FOR_SHARE],
    ],
  ])('with %s', (_, bridge, offered, logged) => {
    const lines: string[] = [];
    const services = shellPictureServices(bridge, {
      os: 'android',
      timers: manualTimers(),
      log: (l) => lines.push(l),
    });
    expect([
      services.tempDir !== null,
      services.shareSheet !== null,
      services.wallpaperChannel !== null,
    ]).toEqual(offered);
    // Order counts here: the wallpaper notice is written before the share notice.
    expect(lines).toEqual(logged);
  });
});
