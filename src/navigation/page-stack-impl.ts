import type { ComponentChild } from 'preact';
import { Durations } from '../platform/durations';
import type { Timers } from '../platform/timers';
import type { HistoryPort } from './history-port';
import { entryState, readEntryState } from './history-state';
import type { Page, PageSpec, PageStack, PageStackObserver } from './page';

export class UnknownRouteError extends Error {
  constructor(route: string) {
    super(`Could not find a route named "${route}" in the route table.`);
    this.name = 'UnknownRouteError';
  }
}

type RouteLookup = (route: string) => (() => ComponentChild) | undefined;

export interface PageStackOptions {
  /**
   * The pages an address opens above the first screen: at start, and for each remembered page
   * (the top one of its address) when history brings it back.
   */
  readonly pagesAt?: (address: string) => readonly PageSpec[];
}

/**
 * The page stack, bound to the browser history: each push adds an entry, each back step pops
 * exactly one page. Every entry remembers the stack up to its page, so a reload rebuilds the
 * pages and later back and forward steps move one page at a time. Unnamed pages keep the
 * address of the page below.
 */
export class HistoryPageStack implements PageStack {
  #pages: Page[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  readonly #results = new Map<number, (value: unknown) => void>();
  readonly #pendingResults = new Map<number, unknown>();
  readonly #unlisten: () => void;
  readonly #options: PageStackOptions;
  /** Each page's address as its history entry remembers it; null when it cannot be rebuilt. */
  readonly #stored = new Map<number, string | null>();
  /** Unnamed pages whose address rebuilds them. */
  readonly #restorable = new Set<number>();
  #holds = 0;
  #entering: Page | null = null;
  #starting = false;
  /** A history step the stack took itself, to leave an entry it cannot rebuild. */
  #repositioning = false;
  #popsInFlight = 0;
  #leaving: Page[] = [];
  readonly #leaveHandlers = new Map<number, () => Promise<void>>();
  readonly #popWaiters: (() => void)[] = [];
  #deferred: (() => void)[] = [];

  constructor(
    private readonly routes: RouteLookup,
    private readonly history: HistoryPort,
    private readonly observers: readonly PageStackObserver[],
    private readonly timers: Timers,
    options: PageStackOptions = {},
  ) {
    // Without its own function only the route table's pages have addresses.
    this.#options = {
      pagesAt: (address) => {
        const render = routes(address);
        return render ? [{ route: address, render }] : [];
      },
      ...options,
    };
    this.#unlisten = history.onPop((state) => this.#onHistoryPop(state));
  }

  get pages(): readonly Page[] {
    return this.#pages;
  }

  get leaving(): readonly Page[] {
    return this.#leaving;
  }

  setLeaveHandler(page: Page, handler: (() => Promise<void>) | null): void {
    if (handler) this.#leaveHandlers.set(page.id, handler);
    else this.#leaveHandlers.delete(page.id);
  }

  /**
   * Opens the initial route. A reloaded entry gets its pages back, placed without a dispatch;
   * otherwise the pages the address opens go on top, as pushes.
   */
  start(initialRoute: string, address?: string): void {
    const saved = readEntryState(this.history.currentState());
    this.#place({ route: initialRoute, render: this.#builder(initialRoute) });
    if (saved && saved[0] === initialRoute) {
      this.#rebuild(saved);
      return;
    }
    this.history.replaceState(this.#entry(), initialRoute);
    const above = address === undefined || address === initialRoute ? [] : this.#options.pagesAt!(address);
    // Opened by the address, not by a tap: nothing to guard. The link is one navigation, the
    // top page's; the pages under it are placed as a reload places them.
    this.#starting = true;
    try {
      above.forEach((spec, i) => void this.#push(spec, i < above.length - 1));
    } finally {
      this.#starting = false;
    }
  }

  pushNamed(route: string): void {
    const render = this.#builder(route);
    this.#afterPops(() => this.#push({ route, render }));
  }

  get settling(): boolean {
    return this.#holds > 0 || this.#entering !== null;
  }

  get entering(): Page | null {
    return this.#entering;
  }

  hold<T>(navigation: Promise<T>): Promise<T> {
    this.#holds++;
    if (this.#holds === 1) this.#emit();
    // The caller's failure stays its own: it still reaches the unhandled-error reporting.
    return navigation.finally(() => {
      this.#holds--;
      if (this.#holds === 0) this.#emit();
    });
  }

  push<T = unknown>(spec: PageSpec): Promise<T | undefined> {
    return new Promise((resolve) =>
      this.#afterPops(() => {
        const page = this.#push(spec);
        this.#results.set(page.id, resolve as (v: unknown) => void);
      }),
    );
  }

  pop(result?: unknown): Promise<void> {
    const top = this.#pages.at(-1);
    if (!top || this.#pages.length - this.#popsInFlight <= 1) return Promise.resolve();
    if (result !== undefined) this.#pendingResults.set(top.id, result);
    this.#popsInFlight++;
    const done = new Promise<void>((resolve) => this.#popWaiters.push(resolve));
    this.history.back();
    return done;
  }

  popPage(page: Page, result?: unknown): Promise<void> {
    return this.#pages.at(-1) === page ? this.pop(result) : Promise.resolve();
  }

  // A browser back step completes later; a push issued meanwhile must land after it.
  #afterPops(run: () => void): void {
    if (this.#popsInFlight === 0 && !this.#repositioning) run();
    else this.#deferred.push(run);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#unlisten();
  }

  #builder(route: string): () => ComponentChild {
    const build = this.routes(route);
    if (!build) throw new UnknownRouteError(route);
    return build;
  }

  #makePage(spec: PageSpec): Page {
    const route = spec.route ?? null;
    const page = Object.freeze({
      id: this.#nextId++,
      route,
      modal: spec.modal ?? false,
      passThrough: spec.passThrough ?? false,
      local: spec.local ?? false,
      render: spec.render,
    });
    const restorable = route === null && spec.restorable === true && !!spec.address;
    if (restorable) this.#restorable.add(page.id);
    this.#stored.set(page.id, route ?? (restorable ? spec.address! : null));
    return page;
  }

  restate(page: Page, address: string): void {
    if (page.route !== null || !this.#stored.has(page.id)) return;
    if (this.#restorable.has(page.id)) this.#stored.set(page.id, address);
    // Only the current history entry can be rewritten; a step back in flight is about to leave it.
    if (this.#pages.at(-1) === page && this.#popsInFlight === 0 && !this.#repositioning) {
      this.history.replaceState(this.#entry(), address);
    }
  }

  #push(spec: PageSpec, quietly = false): Page {
    const page = this.#place(spec, quietly);
    // Only pages that cover the screen are guarded; the drawer, dialogs and the search strip open
    // under the finger that opened them, and a tap outside them is how they are dismissed.
    if (!page.modal && !page.local && !this.#starting) this.#enter(page);
    this.history.pushState(this.#entry(), page.route ?? spec.address ?? null);
    return page;
  }

  #enter(page: Page): void {
    this.#entering = page;
    this.#emit();
    this.timers.setTimeout(() => {
      if (this.#entering !== page) return;
      this.#entering = null;
      this.#emit();
    }, Durations.pageEnter);
  }

  /** Puts a page on top and tells the observers; the history entry is the caller's. */
  #place(spec: PageSpec, restored = false): Page {
    const previous = this.#topNavigation();
    const page = this.#makePage(spec);
    this.#pages = [...this.#pages, page];
    this.#emit();
    if (!page.local) for (const o of this.observers) o.didPush?.(page, previous, restored);
    return page;
  }

  #entry() {
    return entryState(this.#pages.map((p) => this.#stored.get(p.id) ?? null));
  }

  /**
   * Places the pages of a saved stack above those already there, as far as they can be rebuilt,
   * and steps the history back to the last page rebuilt.
   */
  #rebuild(saved: readonly (string | null)[]): void {
    while (this.#pages.length < saved.length) {
      const spec = this.#specFor(saved[this.#pages.length]!);
      if (!spec) break;
      this.#place(spec, true);
    }
    if (this.#pages.length < saved.length) {
      this.#repositioning = true;
      this.history.go(this.#pages.length - saved.length);
    }
  }

  #specFor(address: string | null): PageSpec | null {
    if (address === null) return null;
    return this.#options.pagesAt!(address).at(-1) ?? null;
  }

  #onHistoryPop(state: unknown): void {
    this.#repositioning = false;
    const saved = readEntryState(state);
    if (!saved) {
      // An entry the app did not make (a fragment link): it shows the pages as they are.
      this.#settlePops();
      this.history.replaceState(this.#entry(), null);
      return;
    }
    let popped = 0;
    while (this.#pages.length > saved.length) {
      this.#popOne();
      popped++;
    }
    // A forward step to pages that were closed: they are built again from the entry.
    if (this.#pages.length < saved.length) this.#rebuild(saved);
    this.#settlePops(popped);
  }

  #settlePops(count = Number.POSITIVE_INFINITY): void {
    const settled = Math.min(count, this.#popsInFlight);
    this.#popsInFlight -= settled;
    for (const resolve of this.#popWaiters.splice(0, settled)) resolve();
    if (this.#popsInFlight > 0 || this.#repositioning) return;
    const deferred = this.#deferred;
    this.#deferred = [];
    for (const run of deferred) run();
  }

  #popOne(): void {
    const page = this.#pages.at(-1);
    if (!page || this.#pages.length === 1) return;
    this.#pages = this.#pages.slice(0, -1);
    this.#stored.delete(page.id);
    this.#restorable.delete(page.id);
    const leave = this.#leaveHandlers.get(page.id);
    this.#leaveHandlers.delete(page.id);
    if (leave) this.#playOut(page, leave);
    this.#emit();
    const top = this.#topNavigation();
    if (!page.local) for (const o of this.observers) o.didPop?.(page, top);
    const resolve = this.#results.get(page.id);
    this.#results.delete(page.id);
    const result = this.#pendingResults.get(page.id);
    this.#pendingResults.delete(page.id);
    resolve?.(result);
  }

  // A local entry belongs to the page below it: observers see that page as the neighbour.
  #topNavigation(): Page | null {
    for (let i = this.#pages.length - 1; i >= 0; i--) {
      const page = this.#pages[i]!;
      if (!page.local) return page;
    }
    return null;
  }

  // The stack has already changed; only the drawing of the page waits, and never for long.
  #playOut(page: Page, leave: () => Promise<void>): void {
    this.#leaving = [...this.#leaving, page];
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      this.#leaving = this.#leaving.filter((p) => p !== page);
      this.#emit();
    };
    const bound = this.timers.setTimeout(finish, Durations.pageLeaveBound);
    leave()
      .catch(() => {})
      .finally(() => {
        this.timers.clearTimeout(bound);
        finish();
      });
  }

  #emit(): void {
    for (const l of [...this.#listeners]) l();
  }
}
