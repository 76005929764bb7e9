/*
 * Runs the native share sheet together with the real native temporary directory over one scripted
 * bridge, so the recorded calls show the order in which files are written and then shared. The
 * main rule under test is that a file goes to the shell by a path the shell itself answered, and
 * is written first when no such path is known. The remaining cases check how a dismissed or failed
 * sheet is classified.
 */
import { classifyFailure } from './failures';
import { nativeBridgeFrom } from './method-channel-browser';
import type { OperatingSystem } from './os';
import { createNativeShareSheet, type ShareChannel } from './share-sheet-native';
import { createNativeTemporaryDirectory, type FilesChannel } from './temp-directory-native';
import { manualTimers } from './testing';

const SHELL_TMP = '/var/mobile/Containers/Data/Application/X/tmp';

/** A shell serving files and share that records each call; `shareAnswer` is what its sheet answers. */
function shell(os: OperatingSystem, shareAnswer: () => unknown = () => null) {
  // One list for both channels, so a comparison also proves that every write comes before the
  // share.
  const calls: { channel: string; method: string; args: Record<string, unknown> }[] = [];
  const bridge = nativeBridgeFrom({
    appNativeBridge: {
      invokeMethod(channel: string, method: string, args: Record<string, unknown>) {
        // For file writes only the name is kept, which leaves the base64 content out of the
        // expected calls.
        calls.push({ channel, method, args: channel === 'files' ? { name: args.name } : args });
        // The directory accepts an answer only if it is absolute and ends in the name it handed
        // over.
        return channel === 'files' ? `${SHELL_TMP}/${args.name}` : shareAnswer();
      },
    },
  });
  const tempDir = createNativeTemporaryDirectory(bridge.channel('files') as FilesChannel, manualTimers());
  const sheet = createNativeShareSheet({ channel: bridge.channel('share') as ShareChannel, tempDir, os });
  return { calls, tempDir, sheet };
}

const origin = { x: 300, y: 20, width: 48, height: 48 };
const jpeg = (path?: string) => ({ name: 'a.jpg', mimeType: 'image/jpeg', data: new Blob(['jpeg']), path });

describe('the share sheet of a native shell', () => {
  it.each<[OperatingSystem, Record<string, unknown>]>([
    ['ios', { paths: [`${SHELL_TMP}/a.jpg`], mimeTypes: ['image/jpeg'], origin }],
    ['android', { paths: [`${SHELL_TMP}/a.jpg`], mimeTypes: ['image/jpeg'] }],
  ])(
    'on %s shares a file the shell stored by its path and type, without writing it again',
    async (os, args) => {
      const { calls, tempDir, sheet } = shell(os);
      // This write makes the path known to tempDir. The single writeFile in the expected calls is
      // this one, so share added none.
      const file = await tempDir.write('a.jpg', new Blob(['jpeg']));
      await expect(sheet.share([jpeg(file.path)], { origin, url: 'https://example.com/1' })).resolves.toBe(
        'shared',
      );
      expect(calls).toEqual([
        { channel: 'files', method: 'writeFile', args: { name: 'a.jpg' } },
        { channel: 'share', method: 'shareFiles', args },
      ]);
    },
  );

  it('writes a file through the shell first when it does not lie there yet', async () => {
    const { calls, sheet } = shell('android');
    await sheet.share([
      jpeg('/tmp/a.jpg'),
      { name: 'b.png', mimeType: 'image/png', data: new Blob(['png']) },
    ]);
    expect(calls).toEqual([
      { channel: 'files', method: 'writeFile', args: { name: 'a.jpg' } },
      { channel: 'files', method: 'writeFile', args: { name: 'b.png' } },
      {
        channel: 'share',
        method: 'shareFiles',
        args: { paths: [`${SHELL_TMP}/a.jpg`, `${SHELL_TMP}/b.png`], mimeTypes: ['image/jpeg', 'image/png'] },
      },
    ]);
  });

  it.each([
    ['the user closed the sheet', () => 'dismissed', 'cancelled'],
    ['the sheet failed', () => Promise.reject('no activity'), 'environment'],
  ])('rejects when %s', async (_, answer, kind) => {
    const { sheet } = shell('ios', answer);
    const failure = await sheet.share([jpeg()]).catch((error: unknown) => error);
    expect(classifyFailure(failure)).toBe(kind);
  });
});
