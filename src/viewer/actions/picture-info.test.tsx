/*
 * Covers the number texts of the info sheet, the sheet itself and the download behind its button.
 * The sheet is rendered inside the shell and theme contexts, and its rows are read back as a map
 * from label to text. The download runs against recorders for saved files, snack bars and log
 * lines, so success and failure differ in which of them stay empty.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { packagedTables } from '../../definition/catalogue-parts';
import { pictures as makePictures, testTheme as theme } from '../../definition/testing';
import type { PictureCredit } from '../../definition/types';
import type { SavedFile } from '../../platform/file-saver';
import type { PictureInfo } from '../../platform/packaged-assets';
import { bytesOf, fakeAssets, recordingLog } from '../../platform/testing';
import { ShellRuntimeContext } from '../../shell/runtime';
import type { SnackBarRequest } from '../../shell/snack-bar';
import { fakeShellRuntime } from '../../shell/test-runtime';
import { ThemeContext } from '../../shell/theme-context';
import { downloadPicture, fileSizeText, PictureInfoSheet, pixelSizeText } from './picture-info';

describe('picture info texts', () => {
  // 999 and 1000 lie on either side of the switch to KB. 686,308 bytes divide to 686.308 and are
  // shown as 686.3, with the exact count kept beside it.
  it.each([
    [0, '0 bytes'],
    [999, '999 bytes'],
    [1000, '1.0 KB (1,000 bytes)'],
    [686_308, '686.3 KB (686,308 bytes)'],
    [1_234_567, '1.2 MB (1,234,567 bytes)'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it('gives pixel sizes width first', () => {
    expect(pixelSizeText(2560, 1600)).toBe('2,560 × 1,600 pixels');
  });
});

/**
 * The folder in the image path is the gallery whose credits the first sheet test loads, and the
 * credit is looked up by this full path.
 */
const KITE = {
  image: 'downloaded_assets/photogallery_1655461703_f94b9b6aa3/file_1655461737952.jpg',
  title: 'Kite',
  description: '',
  fileName: 'Kite.jpg',
};
/**
 * The figures are chosen to show up in the texts: 225,393 bytes read as 225.4 KB. The two palette
 * shares add up to 0.8, not 1, which the sheet has to allow for.
 */
const info: PictureInfo = {
  width: 2560,
  height: 1600,
  byteSize: 225_393,
  mimeType: 'image/jpeg',
  placeholder: '',
  screenSrcset: '',
  sources: [],
  fallbackSrcset: '',
  palette: [
    { rgb: 0x1f4fa0, share: 0.5 },
    { rgb: 0x0a0a0a, share: 0.3 },
  ],
};

/**
 * Leaving out `info` or `credit` passes undefined on to the sheet, the case in which it has
 * nothing to show for those rows.
 */
function renderSheet(props: { picture?: typeof KITE; info?: PictureInfo; credit?: PictureCredit }) {
  const { runtime, pages } = fakeShellRuntime();
  const onDownload = vi.fn();
  render(
    <ShellRuntimeContext.Provider value={runtime}>
      <ThemeContext.Provider value={theme}>
        <PictureInfoSheet
          picture={props.picture ?? KITE}
          galleryTitle="Landscapes"
          info={props.info}
          credit={props.credit}
          theme={theme}
          onDownload={onDownload}
        />
      </ThemeContext.Provider>
    </ShellRuntimeContext.Provider>,
  );
  // Each term is paired with the element right after it, so the map depends on label and value
  // staying adjacent siblings in the markup.
  const facts = Object.fromEntries(
    screen.getAllByRole('term').map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]),
  );
  return { facts, onDownload, pages };
}

describe('PictureInfoSheet', () => {
  it('shows the measured figures and the credit, the licence opening its page', async () => {
    // The build's own credit of the picture, as its gallery's part brings it.
    const tables = packagedTables();
    // The credit can be asked for only after the gallery's part has loaded, so the load is awaited
    // before the sheet is rendered.
    await tables.load('/photogallery_1655461703_f94b9b6aa3');
    const { facts, onDownload, pages } = renderSheet({ info, credit: tables.creditFor(KITE.image) });
    expect(facts).toEqual({
      Gallery: 'Landscapes',
      Size: '2,560 × 1,600 pixels',
      'File size': '225.4 KB (225,393 bytes)',
      'File type': 'JPEG image',
      Author: 'Risto Saukonpää',
      Licence: 'GNU LGPL 3',
      Source: 'Debian package plasma-workspace-wallpapers Kite',
      Colours: 'blue, black, dark',
    });
    expect(screen.getByRole('img', { name: 'Palette: #1f4fa0, #0a0a0a' })).toBeTruthy();
    // Opened in the app by its address: the browser's own navigation (a reload) is held back.
    expect(fireEvent.click(screen.getByRole('link', { name: 'GNU LGPL 3' }))).toBe(false);
    // The first entry is whatever page was there already; the click adds the licence page on top
    // of it.
    expect(pages.pages.map((p) => p.render())).toEqual([expect.anything(), '/about/licences/lgpl-3']);
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(onDownload).toHaveBeenCalledOnce();
  });

  it('says "Unknown" for what the build does not know, rather than guessing', () => {
    const { facts } = renderSheet({ picture: { ...KITE, image: 'downloaded_assets/x/new.jpg' } });
    // Of the eight rows only the gallery's title is given, which leaves seven unknown.
    expect(Object.values(facts).filter((v) => v === 'Unknown')).toHaveLength(7);
    // Without a credit the licence row is plain text, so there is nothing to follow.
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('downloadPicture', () => {
  const pictures = makePictures(['g/file_1.jpg', 'g/file_2.png', 'g/file_3.gif']);
  // The reader is passed in, so each case decides whether the bytes arrive or the read rejects,
  // and how.
  function setup(read: (asset: string) => Promise<Uint8Array>) {
    const saved: SavedFile[] = [];
    const bars: SnackBarRequest[] = [];
    const { lines, log } = recordingLog();
    const deps = {
      assets: fakeAssets({ read }),
      snackBars: { show: (r: SnackBarRequest) => void bars.push(r) },
      debugLog: log,
      fileSaver: { save: (f: SavedFile) => void saved.push(f) },
    };
    return { deps, saved, bars, lines };
  }

  it("saves the packaged bytes under the picture's title, with the file's extension", async () => {
    const t = setup(async (a) => bytesOf(a));
    // A slash cannot stand in a file name, so it becomes a space, and '.gif' is taken from the
    // packaged file.
    await downloadPicture(t.deps, { ...pictures[2]!, title: 'Honey/wave' });
    expect(t.saved.map((f) => [f.name, f.mimeType])).toEqual([['Honey wave.gif', 'image/gif']]);
    expect(new Uint8Array(await t.saved[0]!.data.arrayBuffer())).toEqual(bytesOf(pictures[2]!.image));
    expect(t.bars).toEqual([]);
  });

  it('says so when the file cannot be read, and passes faults in the code on', async () => {
    const t = setup(() => Promise.reject(new Error('HTTP 404')));
    await downloadPicture(t.deps, pictures[0]!);
    expect(t.saved).toEqual([]);
    expect(t.bars).toEqual([{ text: 'The picture could not be saved.', kind: 'error' }]);
    expect(t.lines).toEqual(['Error: HTTP 404']);
    // A TypeError counts as a fault in the code and not as a failed read, so the promise must
    // reject instead of ending in a snack bar.
    const bug = setup(() => Promise.reject(new TypeError('bug')));
    await expect(downloadPicture(bug.deps, pictures[0]!)).rejects.toThrow('bug');
  });
});
