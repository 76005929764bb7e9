import type { TempFile } from '../platform/temp-directory';
import { StateHolder } from '../state/state-holder';

const freeze = Object.freeze;

export interface ViewerIdle {
  readonly kind: 'ViewerIdle';
}
export interface ViewerBusy {
  readonly kind: 'ViewerBusy';
}
export interface ViewerCropping {
  readonly kind: 'ViewerCropping';
  readonly bytes: Uint8Array;
}
export interface ViewerCropped {
  readonly kind: 'ViewerCropped';
  readonly file: TempFile;
}
export interface ViewerFailed {
  readonly kind: 'ViewerFailed';
  readonly message: string;
}
export type ViewerState = ViewerIdle | ViewerBusy | ViewerCropping | ViewerCropped | ViewerFailed;

export const ViewerIdle: ViewerIdle = freeze({ kind: 'ViewerIdle' });
export const ViewerBusy: ViewerBusy = freeze({ kind: 'ViewerBusy' });
export const ViewerCropping = (bytes: Uint8Array): ViewerCropping =>
  freeze({ kind: 'ViewerCropping', bytes });
export const ViewerCropped = (file: TempFile): ViewerCropped => freeze({ kind: 'ViewerCropped', file });
export const ViewerFailed = (message: string): ViewerFailed => freeze({ kind: 'ViewerFailed', message });

/** What the viewer shows: the pager, the pager under a spinner, or the crop mode. */
export class PhotoViewerCubit extends StateHolder<ViewerState> {
  constructor() {
    super(ViewerIdle);
  }

  /** An action has started: the pager stays under a spinner. */
  markBusy(): void {
    this.publish(ViewerBusy);
  }

  /** The picture has been read: the crop mode edits these bytes. */
  openCropMode(bytes: Uint8Array): void {
    this.publish(ViewerCropping(bytes));
  }

  /** The crop has been saved as this file. */
  cropSaved(file: TempFile): void {
    this.publish(ViewerCropped(file));
  }

  /** An action failed; the message is shown if the viewer still is. */
  failed(message: string): void {
    this.publish(ViewerFailed(message));
  }

  /** The crop mode's close control; a close arriving after the crop has started changes nothing. */
  closeCropMode(): void {
    if (this.state.kind === 'ViewerCropping') this.publish(ViewerIdle);
  }
}
