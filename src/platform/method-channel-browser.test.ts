import { NO_NATIVE_BRIDGE } from './method-channel';
import { nativeBridgeFrom } from './method-channel-browser';

describe('nativeBridgeFrom', () => {
  it('finds nothing in a plain page or a malformed bridge', () => {
    for (const host of [{}, { appNativeBridge: 1 }, { appNativeBridge: { invokeMethod: 'x' } }]) {
      expect(nativeBridgeFrom(host)).toBe(NO_NATIVE_BRIDGE);
    }
    expect(NO_NATIVE_BRIDGE.channel('flurry_analytics')).toBeNull();
  });

  it('forwards calls with the channel name and answers asynchronously', async () => {
    const invokeMethod = vi.fn(() => 3);
    const channel = nativeBridgeFrom({ appNativeBridge: { invokeMethod } }).channel('flurry_analytics');
    await expect(channel?.invokeMethod('logEventWithParameters', { eventId: 'e' })).resolves.toBe(3);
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
    const call = bridge.channel('c')?.invokeMethod('m');
    await expect(call).rejects.toThrow('native failure');
  });

  it('offers only the channels the shell says it serves', () => {
    const bridge = nativeBridgeFrom({
      appNativeBridge: { invokeMethod: () => null, hasChannel: (name: string) => name === 'wallpaper' },
    });
    expect([bridge.channel('wallpaper') !== null, bridge.channel('flurry_analytics')]).toEqual([true, null]);
  });
});
