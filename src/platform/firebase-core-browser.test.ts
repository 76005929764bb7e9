/*
 * Covers parsing of the options text and the start of the core, with a fake loader where loading
 * itself matters and the real SDK where its app registry does.
 */
import { createBrowserFirebaseCore, parseFirebaseOptions } from './firebase-core-browser';

/**
 * The same key text sits in the malformed inputs below, so the test can search the error for it.
 */
const OPTIONS = { apiKey: 'AIzaSecretKey', appId: '1:2:web:3', projectId: 'gallery-test' };

describe('parseFirebaseOptions', () => {
  it.each([
    ['{nope AIzaSecretKey', 'not valid JSON'],
    ['[1]', 'not a JSON object'],
    ['{"apiKey":"AIzaSecretKey","appId":1,"projectId":"p"}', 'must be a text'],
    ['{"apiKey":"AIzaSecretKey"}', 'lack appId, projectId'],
  ])('rejects %s without quoting it', (text, reason) => {
    expect(() => parseFirebaseOptions(text)).toThrow(reason);
    // Parsed a second time because toThrow does not hand back the error, whose text and code are
    // checked here.
    try {
      parseFirebaseOptions(text);
    } catch (error) {
      expect(String(error)).not.toContain('AIzaSecretKey');
      expect(error).toMatchObject({ code: 'invalid-options' });
    }
  });
});

describe('browser Firebase core', () => {
  it('without options loads no SDK and configures no app', async () => {
    const load = vi.fn();
    const core = createBrowserFirebaseCore('', load);
    expect(await core.initializeCore()).toEqual([]);
    expect(await core.optionsFromResource()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('configures the default app with the real SDK', async () => {
    const core = createBrowserFirebaseCore(JSON.stringify(OPTIONS));
    expect(await core.initializeCore()).toEqual([{ name: '[DEFAULT]' }]);
    expect(await core.optionsFromResource()).toEqual(OPTIONS);
    // The default app already exists with projectId gallery-test. The SDK accepts a repeated name
    // only with equal options, so the changed projectId is refused.
    await expect(core.initializeApp('[DEFAULT]', { ...OPTIONS, projectId: 'other' })).rejects.toMatchObject({
      code: 'duplicate-app',
    });
  });

  it('reports an SDK that cannot be loaded as a channel error', async () => {
    const core = createBrowserFirebaseCore(JSON.stringify(OPTIONS), () =>
      Promise.reject(new Error('offline')),
    );
    // The loader's own "offline" text is replaced by the fixed message.
    await expect(core.initializeCore()).rejects.toMatchObject({
      code: 'channel-error',
      message: '[core/channel-error] The Firebase SDK could not be loaded.',
    });
  });
});
