/*
 * Builds bridges from plain objects that play the page's global object and checks what the app
 * gets from them. A host without a usable bridge yields the shared NO_NATIVE_BRIDGE; a usable one
 * yields channels whose calls go to the shell's invokeMethod and whose failures come back as
 * rejections. The later cases check what is remembered: the functions read at the start and the
 * hasChannel answer for each channel.
 */
import { classifyFailure } from './failures';
import { NO_NATIVE_BRIDGE } from './method-channel';
import { nativeBridgeFrom } from './method-channel-browser';

describe('nativeBridgeFrom', () => {
  it('finds nothing in a plain page or a malformed bridge', () => {
    const throwing = (what: string) => ({
      get() {
        throw new Error(`${what} cannot be read`);
      },
    });
    // Each host fails at a different point: no property, a bridge that is not an object, an
    // invokeMethod that is not a function, then a getter that throws for the bridge and one that
    // throws for invokeMethod.
    const hosts: object[] = [
      {},
      { appNativeBridge: 1 },
      { appNativeBridge: { invokeMethod: 'x' } },
      Object.defineProperty({}, 'appNativeBridge', throwing('the bridge')),
      { appNativeBridge: Object.defineProperty({}, 'invokeMethod', throwing('invokeMethod')) },
    ];
    for (const host of hosts) {
      expect(nativeBridgeFrom(host)).toBe(NO_NATIVE_BRIDGE);
    }
    expect(NO_NATIVE_BRIDGE.channel('flurry_analytics')).toBeNull();
  });

  it('forwards calls with the channel name and answers asynchronously', async () => {
    const invokeMethod = vi.fn(() => 3);
    const channel = nativeBridgeFrom({ appNativeBridge: { invokeMethod } }).channel('flurry_analytics');
    await expect(channel?.invokeMethod('logEventWithParameters', { eventId: 'e' })).resolves.toBe(3);
    // Arguments left out reach the shell as null, not undefined.
    await channel?.invokeMethod('initializeFlurryBuilder');
    expect(invokeMethod.mock.calls).toEqual([
      ['flurry_analytics', 'logEventWithParameters', { eventId: 'e' }],
      ['flurry_analytics', 'initializeFlurryBuilder', null],
    ]);
  });

  it('turns a throwing shell into a rejected call', async () => {
    const bridge = nativeBridgeFrom({
      appNativeBridge: {
        invokeMethod: () => {
          throw new Error('native failure');
        },
      },
    });
    // A synchronous throw would end the test on this line. The channel calls the shell inside a
    // Promise executor, so the error arrives as the rejection awaited below.
    const call = bridge.channel('wallpaper')?.invokeMethod('setWallpaperFromFile');
    await expect(call).rejects.toThrow('native failure');
  });

  it.each([
    [
      'throws a TypeError',
      () => {
        throw new TypeError('bad cast');
      },
    ],
    ['rejects with a text', () => Promise.reject('refused')],
    ['rejects with an object', () => Promise.reject({ code: 7 })],
  ])('takes a shell that %s for a platform failure, never a fault of the app', async (_, invokeMethod) => {
    const channel = nativeBridgeFrom({ appNativeBridge: { invokeMethod } }).channel('files');
    // The catch turns the rejection into a value, so both its class and its text can be checked.
    // The shell's TypeError, for example, arrives as a NativeCallError reading "files.writeFile:
    // bad cast", with the original kept as its cause.
    const failure = await channel?.invokeMethod('writeFile', {}).catch((error: unknown) => error);
    expect(classifyFailure(failure)).toBe('environment');
    expect(String((failure as Error).message)).toMatch(/^files\.writeFile: /);
  });

  it('is read once: a bridge set or changed after start-up reaches nothing', async () => {
    const calls: string[] = [];
    const injected = {
      invokeMethod: (channel: string) => {
        calls.push(`shell ${channel}`);
        return 1;
      },
      hasChannel: (name: string) => name !== 'share',
    };
    const host: Record<string, unknown> = { appNativeBridge: injected };
    const bridge = nativeBridgeFrom(host);
    const impostor = {
      invokeMethod: (channel: string) => {
        calls.push(`impostor ${channel}`);
        return 1;
      },
      hasChannel: () => true,
    };
    host.appNativeBridge = impostor;
    // Replacing the property and overwriting the functions inside the original object are two
    // separate routes. Neither has an effect, because the bridge holds the function values it read
    // at the start.
    Object.assign(injected, impostor);
    await bridge.channel('wallpaper')?.invokeMethod('setWallpaperFromFile', {});
    // This is the first question about 'share', asked after the swap. The impostor would answer
    // true, so null shows that the original hasChannel was called.
    expect(bridge.channel('share')).toBeNull();
    expect(calls).toEqual(['shell wallpaper']);
    // A page that had no bridge at start-up gets none later.
    const plain: Record<string, unknown> = {};
    const none = nativeBridgeFrom(plain);
    plain.appNativeBridge = impostor;
    expect(none.channel('wallpaper')).toBeNull();
  });

  it('offers only the channels the shell says it serves', () => {
    const bridge = nativeBridgeFrom({
      appNativeBridge: { invokeMethod: () => null, hasChannel: (name: string) => name === 'wallpaper' },
    });
    expect([bridge.channel('wallpaper') !== null, bridge.channel('flurry_analytics')]).toEqual([true, null]);
    const asked: string[] = [];
    const counting = nativeBridgeFrom({
      appNativeBridge: {
        invokeMethod: () => null,
        hasChannel(name: string) {
          asked.push(name);
          if (name === 'share') throw new Error('unknown channel');
          return name === 'files';
        },
      },
    });
    // The second round is answered from the bridge's map, so each name is asked about once. That
    // includes 'share', whose throw was stored as null, and 'wallpaper', which was refused.
    for (let i = 0; i < 2; i++) {
      expect([
        counting.channel('files') !== null,
        counting.channel('share'),
        counting.channel('wallpaper'),
      ]).toEqual([true, null, null]);
    }
    expect(asked).toEqual(['files', 'share', 'wallpaper']);
  });
});
