/*
 * Drives the browser share sheet with a scripted navigator and a recording download environment,
 * then checks which of the two routes the files took. The tests cover the Web Share route, the
 * link that is offered only when accepted, the fall back to downloads, and the cancel that must
 * not fall back. Downloads are observed as click events on links that reach the document.
 */
import { CancelledError } from './failures';
import { createBrowserShareSheet, type ShareSheetEnvironment } from './share-sheet-browser';

/**
 * Each blob gets a URL numbered by how many came before it, so the first download is
 * 'blob:test/0'. Tasks given to later are only queued, which lets a test look at the state before
 * and after they run.
 */
function environment(navigator: ShareSheetEnvironment['navigator']) {
  const later: (() => void)[] = [];
  const revoked: string[] = [];
  const clicked: { href: string; download: string; type: string }[] = [];
  const blobs = new Map<string, Blob>();
  const env: ShareSheetEnvironment = {
    navigator,
    document,
    createObjectURL: (blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => revoked.push(url),
    later: (task) => later.push(task),
  };
  const onClick = (event: Event) => {
    const link = event.target as HTMLAnchorElement;
    // Keeps the test DOM from following the link; the type is looked up by URL, so it proves the
    // link points at the registered blob.
    event.preventDefault();
    clicked.push({ href: link.href, download: link.download, type: blobs.get(link.href)?.type ?? '' });
  };
  document.addEventListener('click', onClick);
  // The document is shared by all tests here, so a listener left behind would go on recording
  // clicks from later ones.
  onTestFinished(() => document.removeEventListener('click', onClick));
  return { env, later, revoked, clicked };
}

const item = { name: 'Blossom.jpg', mimeType: 'image/jpeg', data: new Blob(['jpeg bytes']) };

describe('createBrowserShareSheet', () => {
  it('shares the files through Web Share when the browser can share them', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { env, clicked } = environment({ canShare: () => true, share });
    await expect(createBrowserShareSheet(env).share([item], { title: 'Wallpaper Gallery' })).resolves.toBe(
      'shared',
    );
    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe('Wallpaper Gallery');
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([['Blossom.jpg', 'image/jpeg']]);
    expect(clicked).toEqual([]);
  });

  it.each([
    ['takes it', () => true, 'https://app.example/g/3'],
    ['refuses it', (data?: ShareData) => !data?.url, undefined],
  ])('offers the link with the files where the sheet %s', async (_, canShare, url) => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { env } = environment({ canShare, share });
    await createBrowserShareSheet(env).share([item], { url: 'https://app.example/g/3' });
    expect(share.mock.calls[0]?.[0]?.url).toBe(url);
    expect(share.mock.calls[0]?.[0]?.files).toHaveLength(1);
  });

  it.each([
    ['no Web Share', {}],
    ['files refused', { canShare: () => false, share: async () => {} }],
    [
      'share not allowed',
      {
        canShare: () => true,
        // A NotAllowedError from share itself, after canShare agreed, is the one rejection that
        // leads to downloads.
        share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
      },
    ],
  ])('downloads the file when there is %s, and revokes its URL afterwards', async (_, navigator) => {
    const { env, clicked, later, revoked } = environment(navigator);
    await expect(createBrowserShareSheet(env).share([item])).resolves.toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:test/0', download: 'Blossom.jpg', type: 'image/jpeg' }]);
    expect(document.querySelector('a')).toBeNull();
    // The URL must outlive the click, or the browser could lose the data before the download has
    // read it; revoking waits for the queued task.
    expect(revoked).toEqual([]);
    for (const task of later) task();
    expect(revoked).toEqual(['blob:test/0']);
  });

  it('passes a cancelled share on', async () => {
    const { env, clicked } = environment({
      canShare: () => true,
      share: () => Promise.reject(new DOMException('cancelled', 'AbortError')),
    });
    await expect(createBrowserShareSheet(env).share([item])).rejects.toBeInstanceOf(CancelledError);
    // A user who cancelled must not find the file downloaded instead.
    expect(clicked).toEqual([]);
  });
});
