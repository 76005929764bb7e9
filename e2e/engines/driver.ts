/** The browser engines the journeys run on. */
export type EngineName = 'chromium' | 'webkit' | 'firefox';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The little the journeys need from a browser, over Playwright, W3C WebDriver or WebDriver BiDi.
 * Points are CSS pixels of the viewport.
 */
export interface EngineDriver {
  readonly engine: EngineName;
  /** The user agent claims Android, so the app offers set-as-wallpaper. */
  readonly android: boolean;
  /** Loads an address of the app (a path) and waits for its load event. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs fn(arg) in the page and returns its awaited result; both must survive JSON. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** A tap with one finger (WebKitGTK delivers WebDriver's touch as mouse pointer events). */
  tap(at: Point): Promise<void>;
  /** One finger (or the mouse) down at a point, moved by (dx, dy) in steps, and lifted. */
  drag(from: Point, by: { readonly dx: number; readonly dy: number }): Promise<void>;
  /** A key press by its name: 'ArrowRight', 'Escape'. */
  press(key: 'ArrowRight' | 'ArrowLeft' | 'Escape'): Promise<void>;
  /** Cuts the app off its server, or gives it back. */
  setOffline(offline: boolean): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
}

/** An element by its role and accessible name, optionally inside another. */
export interface Target {
  readonly role: 'button' | 'heading' | 'navigation' | 'dialog' | 'text';
  readonly name: string;
  readonly within?: Target;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Nothing covers the element's centre, so a tap there reaches it. */
  readonly hittable: boolean;
  readonly disabled: boolean;
}

/**
 * Runs in the page (self-contained): the first visible element of a role whose accessible name
 * is the given name, scrolled into view when it is outside the viewport.
 */
export function locateInPage(target: Target): Box | null {
  const selectors: Record<Target['role'], string> = {
    button: 'button, [role="button"], a[href]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    navigation: 'nav, [role="navigation"]',
    dialog: 'dialog, [role="dialog"], [role="alertdialog"]',
    text: 'p, span, div, a, li, h1, h2, h3, h4, h5, h6, label, button',
  };
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  // Text as assistive technology reads it: hidden parts (icon glyphs) left out, labels used.
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
    const label = node.getAttribute('aria-label');
    if (label) return ` ${label} `;
    if (node instanceof HTMLImageElement) return ` ${node.alt} `;
    return [...node.childNodes].map(textOf).join('');
  };
  const nameOf = (el: Element): string => {
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return squash(
        by
          .split(/\s+/)
          .map((id) => {
            const labelling = document.getElementById(id);
            return labelling ? textOf(labelling) : '';
          })
          .join(' '),
      );
    return squash(textOf(el));
  };
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return (
      box.width > 0 &&
      box.height > 0 &&
      style.visibility !== 'hidden' &&
      Number(style.opacity) > 0 &&
      !el.closest('[aria-hidden="true"], [inert]')
    );
  };
  const find = (t: Target): Element | null => {
    const scope = t.within ? find(t.within) : document;
    if (!scope) return null;
    const all = [...scope.querySelectorAll(selectors[t.role])].filter(shown);
    // The exact name first, then a name that contains it ("Abstract, 7 pictures"), as Playwright does.
    const named = all.filter((el) => nameOf(el) === t.name);
    const candidates = named.length > 0 ? named : all.filter((el) => nameOf(el).includes(t.name));
    // For plain text the innermost element holding it.
    return (t.role === 'text' ? candidates.at(-1) : candidates[0]) ?? null;
  };
  const el = find(target);
  if (!el) return null;
  let box = el.getBoundingClientRect();
  if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    box = el.getBoundingClientRect();
  }
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const top = document.elementFromPoint(cx, cy);
  return {
    x: cx,
    y: cy,
    width: box.width,
    height: box.height,
    hittable: top !== null && (top === el || el.contains(top)),
    disabled: (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true',
  };
}

/** Polls until the probe gives something other than null/undefined/false. */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeoutMs = 15_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null && value !== undefined && value !== false) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > until)
      throw new Error(`Timed out waiting for ${what}${last ? ` (last: ${String(last)})` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const describe = (t: Target): string => `${t.role} "${t.name}"${t.within ? ` in ${describe(t.within)}` : ''}`;

/** A margin over the app's double-tap guard (300 ms), for the delivery of the taps themselves. */
const TAP_GUARD_MS = 400;

/** The journeys' vocabulary over a driver: find by role and name, tap, wait. */
export function screenOf(driver: EngineDriver) {
  const locate = (target: Target) => driver.evaluate(locateInPage, target);
  let lastTap = 0;
  return {
    driver,
    locate,
    /** Waits until the element is shown. */
    async shows(target: Target, timeoutMs?: number): Promise<Box> {
      return waitFor(`${describe(target)} to show`, () => locate(target), timeoutMs);
    },
    /** Waits until no such element is shown. */
    async hides(target: Target): Promise<void> {
      await waitFor(`${describe(target)} to go`, async () => (await locate(target)) === null);
    },
    /**
     * Taps the element once it is shown, enabled and uncovered, and once the app takes taps again: a
     * page still sliding in, or a tap within the double-tap guard of the one that opened it, is held
     * back on purpose (a person's next tap comes later), so a driver that taps at once would lose it.
     */
    async tap(target: Target): Promise<void> {
      const box = await waitFor(`${describe(target)} to be tappable`, async () => {
        const found = await locate(target);
        const settled = await driver.evaluate(() => !document.querySelector('.page-stack--settling'), null);
        return found?.hittable && !found.disabled && settled ? found : null;
      });
      const since = Date.now() - lastTap;
      if (since < TAP_GUARD_MS) await new Promise((r) => setTimeout(r, TAP_GUARD_MS - since));
      await driver.tap(box);
      lastTap = Date.now();
    },
    /** Waits until fn(arg) in the page gives the expected value (compared as JSON). */
    async until<A, R>(what: string, fn: (arg: A) => R | Promise<R>, arg: A, expected: R, timeoutMs?: number) {
      const want = JSON.stringify(expected);
      let seen: R | undefined;
      try {
        await waitFor(
          what,
          async () => {
            seen = await driver.evaluate(fn, arg);
            return JSON.stringify(seen) === want;
          },
          timeoutMs,
        );
      } catch {
        throw new Error(`Timed out waiting for ${what}: expected ${want}, last saw ${JSON.stringify(seen)}`);
      }
    },
  };
}

export type Screen = ReturnType<typeof screenOf>;
