import { CancelledError } from './failures';
import type { MethodChannel } from './method-channel';
import type { NativeMethod } from './native-protocol';
import type { OperatingSystem } from './os';
import type { ShareItem, ShareOptions, ShareOutcome, ShareSheet } from './share-sheet';
import type { TemporaryDirectory } from './temp-directory';

export type ShareChannel = MethodChannel<NativeMethod<'share'>>;

/** The shell's answer when the user closed its sheet without sharing. */
export const SHARE_DISMISSED = 'dismissed';

export interface NativeShareSheetDeps {
  readonly channel: ShareChannel;
  /** The shell's temporary directory: the sheet can only open files the shell stored. */
  readonly tempDir: TemporaryDirectory & { isShellPath(path: string): boolean };
  readonly os: OperatingSystem;
}

/**
 * The shell's own share sheet (a web view has no Web Share): each file is passed by the path the
 * shell stored it at, written through the shell first unless it already lies there, with its MIME
 * type; on iOS the rectangle of the control that started the share goes with them.
 */
export function createNativeShareSheet(deps: NativeShareSheetDeps): ShareSheet {
  return {
    async share(items: readonly ShareItem[], options: ShareOptions = {}): Promise<ShareOutcome> {
      if (items.length === 0) throw new Error('Nothing to share');
      const paths: string[] = [];
      for (const item of items) {
        const known = item.path !== undefined && deps.tempDir.isShellPath(item.path);
        paths.push(known ? (item.path as string) : (await deps.tempDir.write(item.name, item.data)).path);
      }
      const args: Record<string, unknown> = { paths, mimeTypes: items.map((item) => item.mimeType) };
      if (deps.os === 'ios' && options.origin) {
        const { x, y, width, height } = options.origin;
        args.origin = { x, y, width, height };
      }
      const answer = await deps.channel.invokeMethod('shareFiles', args);
      if (answer === SHARE_DISMISSED) throw new CancelledError('The share was dismissed');
      return 'shared';
    },
  };
}
