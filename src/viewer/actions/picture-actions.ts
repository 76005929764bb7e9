import type { PictureItem } from '../../definition/types';
import type { FileSaver } from '../../platform/file-saver';
import type { OperatingSystem } from '../../platform/os';
import { Glyph } from '../../ui/glyphs';
import type { ViewerAction } from '../viewer-actions';
import type { PictureActionDeps } from './action-deps';
import { PICTURE_INFO_LABEL, showPictureInfo } from './picture-info';
import { startSetWallpaper } from './set-wallpaper';
import { sharePicture } from './share-picture';

export const SET_AS_WALLPAPER_LABEL = 'SET AS WALLPAPER';

export interface PictureActionsContext {
  readonly deps: PictureActionDeps;
  readonly pictures: readonly PictureItem[];
  readonly os: OperatingSystem;
  /** The gallery's title, on the info sheet. */
  readonly galleryTitle: string;
  /** Each picture's own gallery title, for a list drawn from several galleries. */
  readonly galleryTitleOf?: ((index: number) => string) | undefined;
  readonly fileSaver: FileSaver;
}

/** Share, picture info and set as wallpaper, as the viewer's button column shows them. */
export function pictureActions(context: PictureActionsContext): ViewerAction[] {
  const { deps, pictures } = context;
  return [
    {
      key: 'share',
      place: 'column',
      label: 'Share',
      icon: Glyph.share,
      // The page the pager is on, even while a swipe settles.
      run: ({ page, buttonRect }) => void sharePicture(deps, pictures, page, buttonRect),
    },
    {
      key: 'info',
      place: 'column',
      label: PICTURE_INFO_LABEL,
      icon: Glyph.pictureInfo,
      run: ({ picture, index }) =>
        showPictureInfo(
          { ...deps, fileSaver: context.fileSaver },
          picture,
          context.galleryTitleOf?.(index) ?? context.galleryTitle,
        ),
    },
    {
      key: 'wallpaper',
      place: 'column',
      label: SET_AS_WALLPAPER_LABEL,
      icon: Glyph.wallpaper,
      wide: true,
      // No wallpaper can be set on iOS.
      shown: context.os !== 'ios',
      run: ({ index }) => void startSetWallpaper(deps, pictures, index),
    },
  ];
}
