// What the viewer screen uses of the picture actions.

export { CropController, type CropWorkerPort } from '../crop/crop-controller';
export { CROP_BUTTON_LABEL, CropButton, CropView, type CropViewProps } from '../crop/crop-view';
export {
  PhotoViewerCubit,
  ViewerBusy,
  ViewerCropped,
  ViewerCropping,
  ViewerFailed,
  ViewerIdle,
  type ViewerState,
} from '../photo-viewer-cubit';
export { type PictureActionDeps, pictureIndexForPage } from './action-deps';
export { type PictureActionsContext, pictureActions, SET_AS_WALLPAPER_LABEL } from './picture-actions';
export {
  downloadPicture,
  fileSizeText,
  fileTypeText,
  PICTURE_INFO_LABEL,
  PictureInfoSheet,
  pixelSizeText,
  SAVE_FAILED_TEXT,
  showPictureInfo,
} from './picture-info';
export { CROPPED_FILE_NAME, cropAndSave, cropEditorFailed, startSetWallpaper } from './set-wallpaper';
export { sharePicture } from './share-picture';
export { SharingDialog } from './sharing-dialog';
export { viewerReactions } from './viewer-reactions';
export {
  WALLPAPER_LOCATIONS,
  WallpaperCubit,
  WallpaperFailed,
  WallpaperIdle,
  WallpaperLocation,
  WallpaperSet,
  WallpaperSetting,
  type WallpaperState,
} from './wallpaper-cubit';
export { WallpaperLocationDialog } from './wallpaper-location-dialog';
