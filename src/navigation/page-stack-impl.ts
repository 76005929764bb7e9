import type { ComponentChild } from 'preact';
import { Durations } from '../platform/durations';
import type { Timers } from '../platform/timers';
import type { HistoryEntryState, HistoryPort } from './history-port';
import type { Page, PageSpec, PageStack, PageStackObserver } from './page';

export class UnknownRouteError extends Error {
  constructor(route: string) {
    super(`Could not find a route named "${route}" in the route table.`);
    this.name = 'UnknownRouteError';
  }
}

type RouteLookup = (route: string) => (() => ComponentChild) | undefined;

/**
 * The page stack, bound to the browser history: each push adds an entry, each
 * back step pops exactly one page. Unnamed pages keep the address of the page below.
 */
export class HistoryPageStack implements PageStack {
  #pages: Page[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  readonly #results = new Map<number, (value: unknown) => void>();
  readonly #pendingResults = new Map<number, unknown>();
  readonly #session = Math.random().toString(36).slice(2);
  readonly #unlisten: () => void;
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
    private readonly onForeignEntry: () => void = () => {},
  ) {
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

  /** Opens the initial route; an address naming another known route opens it on top. */
  start(initialRoute: string, deepLink?: string): void {
    const page = this.#makePage({ route: initialRoute, render: this.#builder(initialRoute) });
    this.#pages = [page];
    this.history.replaceState(this.#state(0), initialRoute);
    this.#emit();
    for (const o of this.observers) o.didPush?.(page, null);
    if (deepLink && deepLink !== initialRoute && this.routes(deepLink)) this.pushNamed(deepLink);
  }

  pushNamed(route: string): void {
    const render = this.#builder(route);
    this.#afterPops(() => this.#push({ route, render }));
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
    if (this.#popsInFlight === 0) run();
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
    return Object.freeze({
      id: this.#nextId++,
      route: spec.route ?? null,
      modal: spec.modal ?? false,
      passThrough: spec.passThrough ?? false,
      local: spec.local ?? false,
      render: spec.render,
    });
  }

  #push(spec: PageSpec): Page {
    const previous = this.#topNavigation();
    const page = this.#makePage(spec);
    this.#pages = [...this.#pages, page];
    this.history.pushState(this.#state(this.#pages.length - 1), page.route);
    this.#emit();
    if (!page.local) for (const o of this.observers) o.didPush?.(page, previous);
    return page;
  }

  #state(index: number): HistoryEntryState {
    return { session: this.#session, index };
  }

  #onHistoryPop(state: unknown): void {
    const entry = state as Partial<HistoryEntryState> | null;
    if (!entry || entry.session !== this.#session || typeof entry.index !== 'number') {
      this.#settlePops();
      this.onForeignEntry();
      return;
    }
    const topIndex = this.#pages.length - 1;
    if (entry.index > topIndex) {
      // Forward steps cannot rebuild pages that were closed: go back to where we are.
      this.history.go(topIndex - entry.index);
      return;
    }
    let popped = 0;
    while (this.#pages.length - 1 > entry.index) {
      this.#popOne();
      popped++;
    }
    this.#settlePops(popped);
  }

  #settlePops(count = Number.POSITIVE_INFINITY): void {
    const settled = Math.min(count, this.#popsInFlight);
    this.#popsInFlight -= settled;
    for (const resolve of this.#popWaiters.splice(0, settled)) resolve();
    if (this.#popsInFlight > 0) return;
    const deferred = this.#deferred;
    this.#deferred = [];
    for (const run of deferred) run();
  }

  #popOne(): void {
    const page = this.#pages.at(-1);
    if (!page || this.#pages.length === 1) return;
    this.#pages = this.#pages.slice(0, -1);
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
