import type { ComponentChild } from 'preact';

/** One page of the stack. Named pages carry a route; the viewer and dialogs are unnamed. */
export interface Page {
  readonly id: number;
  readonly route: string | null;
  /** Modal pages (drawer, dialogs) draw over the page below instead of covering it. */
  readonly modal: boolean;
  /** A marker page (an open search strip): the page below stays usable. */
  readonly passThrough: boolean;
  /**
   * A history entry local to the page below (the drawer, the open search strip): back closes it,
   * but it is not a navigation, so page-stack observers are not told of it.
   */
  readonly local: boolean;
  readonly render: () => ComponentChild;
}

export interface PageSpec {
  readonly route?: string | null;
  /**
   * The address of an unnamed page's history entry (the viewer's picture); without one it keeps
   * the address of the page below. Observers still see the page as unnamed.
   */
  readonly address?: string | null;
  readonly modal?: boolean;
  readonly passThrough?: boolean;
  readonly local?: boolean;
  /**
   * An unnamed page whose address rebuilds it after a reload (a gallery's viewer, the credits);
   * without it the page is forgotten and a reload stops below it.
   */
  readonly restorable?: boolean;
  readonly render: () => ComponentChild;
}

export interface PageStackObserver {
  /**
   * A page is on top: pushed, or placed again from history after a reload (`restored`), which is
   * no navigation of the user's and is not dispatched.
   */
  didPush?(page: Page, previous: Page | null, restored?: boolean): void;
  didPop?(page: Page, top: Page | null): void;
}

/** The page stack found through the view context. */
export interface PageStack {
  readonly pages: readonly Page[];
  /** Pushes the page the route table builds for a route (again when it is on top); throws when unknown. */
  pushNamed(route: string): void;
  /** Pushes an unnamed page; resolves with the value it is popped with. */
  push<T = unknown>(spec: PageSpec): Promise<T | undefined>;
  /** Pops the top page (a history step back); resolves once it is gone. */
  pop(result?: unknown): Promise<void>;
  /** Pops the given page if it is still on the stack top. */
  popPage(page: Page, result?: unknown): Promise<void>;
  subscribe(listener: () => void): () => void;
  /**
   * True while a navigation is under way or its page has only just appeared: taps then are the
   * rest of the gesture that started it and are ignored.
   */
  readonly settling: boolean;
  /** The page just pushed while it enters (subscribers hear when it has entered). */
  readonly entering: Page | null;
  /**
   * Gives an unnamed page a new address (the viewer's picture) and rewrites its entry, without a
   * new entry.
   */
  restate(page: Page, address: string): void;
  /**
   * Keeps the stack settling until the navigation (a dispatch) has run its course; gives back a
   * promise that settles as it does, a failure included.
   */
  hold<T>(navigation: Promise<T>): Promise<T>;
  /** Pages already popped that still play their way out (the viewer's flight back). */
  readonly leaving: readonly Page[];
  /** Runs when the page is popped, however it is popped; the page stays drawn until it settles. */
  setLeaveHandler(page: Page, handler: (() => Promise<void>) | null): void;
}
