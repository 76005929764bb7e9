/*
 * Runs the worker's load and redraw against a fake engine, to tell apart the two ways a preview
 * can be made. fakeEngine stubs createImageBitmap and OffscreenCanvas; a bitmap's `from` names the
 * route that made it, and the returned arrays record resizes and draws. The stubs must be in place
 * before load is called.
 */
import type { Size } from './crop-core';
import { cropWorkerApi } from './crop-worker';

interface FakeBitmap extends Size {
  readonly from: string;
  closed: boolean;
  close(): void;
}

const bitmap = (width: number, height: number, from: string): FakeBitmap => ({
  width,
  height,
  from,
  closed: false,
  close() {
    this.closed = true;
  },
});

/** createImageBitmap as an engine answers it: a decode, and a resize that is honoured, ignored or refused. */
function fakeEngine(resize: 'honoured' | 'ignored' | 'refused') {
  const made: FakeBitmap[] = [];
  const drawn: Size[] = [];
  vi.stubGlobal('createImageBitmap', async (source: unknown, options?: ImageBitmapOptions) => {
    // load wraps its bytes in a Blob while the resize passes a bitmap, so a Blob source means the
    // decode, whatever the bytes hold.
    if (source instanceof Blob) return bitmap(2560, 1600, 'decode');
    if (options?.resizeWidth === undefined) throw new Error('unexpected copy');
    // Thrown before the push below, so `made` stays empty and the worker falls back to its canvas
    // draw.
    if (resize === 'refused') throw new Error('no resize here');
    const scaled =
      resize === 'honoured'
        ? bitmap(options.resizeWidth, options.resizeHeight ?? 0, 'resize')
        : bitmap(2560, 1600, 'resize');
    made.push(scaled);
    return scaled;
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return { imageSmoothingQuality: 'low', drawImage: () => {} };
      }
      transferToImageBitmap() {
        drawn.push({ width: this.width, height: this.height });
        return bitmap(this.width, this.height, 'draw');
      }
    },
  );
  return { made, drawn };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the crop worker', () => {
  it.each([
    ['honoured', 'resize', 0],
    ['ignored', 'draw', 1],
    ['refused', 'draw', 1],
  ] as const)(
    'with a resize %s, the preview comes from the %s, drawn for the screen',
    async (resize, from, draws) => {
      const { made, drawn } = fakeEngine(resize);
      const reply = await cropWorkerApi().load(new Uint8Array([1]), 2402, 16_777_216, {
        width: 1082,
        height: 2202,
      });
      // Measured at the preview size, drawn no wider than the screen.
      expect(reply.source).toEqual({ width: 2560, height: 1600 });
      // Under the pixel limit, so only the side limit scales it: 1600 × 2402 / 2560 = 1501.25,
      // rounded to 1501.
      expect(reply.previewSize).toEqual({ width: 2402, height: 1501 });
      const preview = reply.preview as unknown as FakeBitmap;
      // Width is the tighter bound: 1082 / 2402 ≈ 0.4505, and 1501 × 0.4505 ≈ 676.
      expect(preview).toMatchObject({ width: 1082, height: 676, from, closed: false });
      expect(drawn).toHaveLength(draws);
      // A resize of the wrong size is not kept.
      for (const other of made.filter((b) => b !== preview)) expect(other.closed).toBe(true);
    },
  );

  it('redraws at the full preview size when asked for no bound', async () => {
    fakeEngine('honoured');
    const api = cropWorkerApi();
    await api.load(new Uint8Array([1]), 2402, 16_777_216, { width: 1082, height: 2202 });
    // The bound given to load is not remembered: the kept full-size bitmap is scaled afresh.
    const { preview } = await api.redraw();
    expect(preview).toMatchObject({ width: 2402, height: 1501, from: 'resize' });
  });
});
