/*
 * Covers the mapping from the browser's online flag and link type to a connection kind, the
 * mapping from text values, and the events a subscriber receives. The events come from real
 * EventTarget objects dressed up as the window and its connection.
 */
import { connectionKind } from './connectivity';
import {
  browserConnectionKind,
  type ConnectivityHost,
  createBrowserConnectivity,
} from './connectivity-browser';

describe('connectivity kinds', () => {
  // Being offline wins over the link type, so false with "wifi" is none; when online, an unknown
  // or absent type counts as wifi.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
    [true, 'cellular', 'mobile'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
  ] as const)('online %s, type %s gives %s', (onLine, type, kind) => {
    expect(browserConnectionKind(onLine, type)).toBe(kind);
  });

  it('maps the platform text values', () => {
    // "ethernet" is none here, though the browser's link type of that name maps to wifi above:
    // this function knows just its own two words.
    expect(['wifi', 'mobile', 'ethernet', ''].map(connectionKind)).toEqual([
      'wifi',
      'mobile',
      'none',
      'none',
    ]);
  });
});

describe('createBrowserConnectivity', () => {
  it('reports online, offline and link changes until unsubscribed', () => {
    // The fields are assigned onto a real EventTarget so that its listener methods keep working
    // while type can still be changed.
    const connection = Object.assign(new EventTarget(), { type: 'cellular' });
    const navigator = { onLine: true, connection };
    const host = Object.assign(new EventTarget(), { navigator }) as ConnectivityHost;
    const seen: string[] = [];
    const stop = createBrowserConnectivity(host).subscribe((kind) => seen.push(kind));
    host.dispatchEvent(new Event('online'));
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    navigator.onLine = false;
    host.dispatchEvent(new Event('offline'));
    stop();
    host.dispatchEvent(new Event('online'));
    // Each event reads the state afresh: cellular gives mobile, the changed type gives wifi, and
    // onLine false gives none though the type is still wifi. The "online" sent after stop() adds
    // nothing.
    expect(seen).toEqual(['mobile', 'wifi', 'none']);
  });
});
