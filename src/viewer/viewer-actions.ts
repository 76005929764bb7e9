import type { PictureItem } from '../definition/types';
import type { Unsubscribe } from '../state/state-holder';
import { Glyph } from '../ui/glyphs';
import type { ViewerEvent } from './viewer-screen-state';

/** The picture on screen, which an action is drawn for. */
export interface ActionSubject {
  readonly index: number;
  readonly picture: PictureItem;
}

/** A press of an action's button, with what the screen knows at that moment. */
export interface ActionPress extends ActionSubject {
  /** The pager's page, fractional while a swipe settles. */
  readonly page: number;
  /** The pressed button's box; a native share sheet on iOS points at it. */
  readonly buttonRect: DOMRect;
  /** Enlarges the picture on screen to cover the screen. */
  zoomToCover(): void;
}

/** A value fixed for the action, or one that depends on the picture on screen. */
export type PerPicture<T> = T | ((subject: ActionSubject) => T);

/** One of the viewer's actions; the app bar and the button column draw theirs in list order. */
export interface ViewerAction {
  readonly key: string;
  /** At the end of the app bar, or in the column of floating buttons over the picture. */
  readonly place: 'bar' | 'column';
  /** The accessible name; a wide button shows it as its label. */
  readonly label: PerPicture<string>;
  readonly icon: PerPicture<number>;
  /** A wide button with its label before the icon; a round icon button otherwise. */
  readonly wide?: boolean;
  /** When the action is there at all; always when not given. */
  readonly shown?: PerPicture<boolean>;
  /** For a toggle: whether it is on. */
  readonly pressed?: PerPicture<boolean>;
  /** Whether it can act now; a button that cannot is shown disabled. */
  readonly enabled?: PerPicture<boolean>;
  /** What the screen's own state notes of the press, before the action runs. */
  readonly records?: ViewerEvent;
  /** What it does. */
  run(press: ActionPress): void;
  /** For a face that changes on its own (another window, storage): calls back on every change. */
  changes?(listener: () => void): Unsubscribe;
}

/** An action as its button draws it, for the picture on screen. */
export interface ActionButton {
  readonly key: string;
  readonly label: string;
  readonly icon: number;
  readonly wide: boolean;
  readonly pressed: boolean | undefined;
  readonly disabled: boolean;
  readonly action: ViewerAction;
}

const forPicture = <T>(value: PerPicture<T>, subject: ActionSubject): T =>
  typeof value === 'function' ? (value as (subject: ActionSubject) => T)(subject) : value;

/** The buttons of one place for the picture on screen, in list order; hidden actions take no place. */
export function actionButtons(
  actions: readonly ViewerAction[],
  place: ViewerAction['place'],
  subject: ActionSubject,
): ActionButton[] {
  return actions
    .filter((action) => action.place === place && forPicture(action.shown ?? true, subject))
    .map((action) => ({
      key: action.key,
      label: forPicture(action.label, subject),
      icon: forPicture(action.icon, subject),
      wide: action.wide ?? false,
      pressed: action.pressed === undefined ? undefined : forPicture(action.pressed, subject),
      disabled: !forPicture(action.enabled ?? true, subject),
      action,
    }));
}

/** The zoom button: enlarges the picture to cover the screen and hides the overlay. */
export const zoomAction: ViewerAction = Object.freeze({
  key: 'zoom',
  place: 'column',
  label: 'Zoom',
  icon: Glyph.zoom,
  records: Object.freeze({ type: 'zoomPressed' }),
  run: (press: ActionPress) => press.zoomToCover(),
});

/**
 * The favourite pictures as the viewer's heart uses them. The app hands them in; the holder that
 * keeps them publishes every change.
 */
export interface FavouriteMarks {
  /** False until the kept list has been read: till then a press could go the wrong way. */
  readonly ready: boolean;
  isFavourite(picture: PictureItem): boolean;
  toggle(picture: PictureItem): void;
  subscribe(listener: () => void): Unsubscribe;
}

/** The heart at the end of the app bar: pressed while the picture is a favourite. */
export function favouriteAction(marks: FavouriteMarks): ViewerAction {
  const on = ({ picture }: ActionSubject) => marks.isFavourite(picture);
  return {
    key: 'favourite',
    place: 'bar',
    label: (subject) => (on(subject) ? 'Remove from favourites' : 'Add to favourites'),
    icon: (subject) => (on(subject) ? Glyph.favourite : Glyph.notFavourite),
    pressed: on,
    enabled: () => marks.ready,
    run: ({ picture }) => marks.toggle(picture),
    changes: (listener) => marks.subscribe(listener),
  };
}
