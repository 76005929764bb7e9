/*
 * Checks when large downloads are welcome, judged from the link type and the save-data flag, and
 * that connection changes are reported until unsubscribed. Browsers without the Network
 * Information API are covered too.
 */
import { createBrowserDataSaving } from './data-saving-browser';

/**
 * Undefined fields leave out the connection altogether, which differs from an empty object: there
 * the API exists but tells nothing.
 */
const withConnection = (fields: { type?: string; saveData?: boolean } | undefined) =>
  createBrowserDataSaving({
    navigator: fields ? { connection: Object.assign(new EventTarget(), fields) } : {},
  });

describe('createBrowserDataSaving', () => {
  // Missing information counts as welcome; cellular or save-data alone is enough to refuse, so
  // wifi with saveData true gives false.
  it.each([
    ['no Network Information API', undefined, true],
    ['an unknown link type', {}, true],
    ['wifi', { type: 'wifi', saveData: false }, true],
    ['ethernet', { type: 'ethernet' }, true],
    ['cellular', { type: 'cellular' }, false],
    ['wifi with save-data', { type: 'wifi', saveData: true }, false],
    ['save-data, link type unknown', { saveData: true }, false],
  ] as const)('%s: large downloads welcome is %s', (_, fields, welcome) => {
    expect(withConnection(fields).largeDownloadsWelcome()).toBe(welcome);
  });

  it('reports connection changes until unsubscribed, and does nothing without the API', () => {
    const connection = Object.assign(new EventTarget(), { type: 'cellular' });
    const saving = createBrowserDataSaving({ navigator: { connection } });
    let changes = 0;
    const stop = saving.onChange(() => changes++);
    connection.dispatchEvent(new Event('change'));
    stop();
    // Sent after stop(), so the count has to stay at 1.
    connection.dispatchEvent(new Event('change'));
    expect(changes).toBe(1);
    expect(() => withConnection(undefined).onChange(() => {})()).not.toThrow();
  });
});
