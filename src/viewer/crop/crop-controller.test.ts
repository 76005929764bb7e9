/*
 * Drives CropController through fake workers that are answered by hand, so a test can act while a
 * load or crop is still pending. The setup helper returns the controller with the list of workers
 * it has started, in order, and the position in that list shows whether a call reused a worker or
 * started another. Call ids count from 1 within each worker, so a load is answered as 1 and the
 * call after it as 2.
 */
import { ClosedError } from '../../platform/failures';
import { settle } from '../../platform/testing';
import { CropController } from './crop-controller';
import type { AnswerMessage, CallMessage, WorkerPort } from './worker-calls';

const bitmap = { width: 2000, height: 1500, close: () => {} } as ImageBitmap;

/** A worker whose answers the test gives by hand. */
class FakeWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<AnswerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: CallMessage[] = [];
  terminated = false;
  postMessage(message: CallMessage) {
    this.received.push(message);
  }
  terminate() {
    // Only records the call: this fake can still deliver answers afterwards, so tests check the
    // flag.
    this.terminated = true;
  }
  answer(answer: AnswerMessage) {
    // Runs the handler synchronously; with none installed the answer is dropped without an error.
    this.onmessage?.({ data: answer } as MessageEvent<AnswerMessage>);
  }
  /**
   * The default id fits because a load is the first call on its worker. The source is twice the
   * preview on both sides, so frames scale by 2.
   */
  answerLoad(id = 1) {
    this.answer({
      id,
      value: {
        source: { width: 4000, height: 3000 },
        preview: bitmap,
        previewSize: { width: 2000, height: 1500 },
      },
    });
  }
  answerCrop(id: number, png: Blob) {
    this.answer({ id, value: { png, size: { width: 20, height: 20 } } });
  }
}

function setup() {
  const workers: FakeWorker[] = [];
  const controller = new CropController(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { controller, workers };
}

describe('CropController', () => {
  it('loads, then cuts the frame mapped from preview to picture pixels', async () => {
    const { controller, workers } = setup();
    const loading = controller.load(new Uint8Array([1, 2]), 2048);
    // The request is posted before the load first waits, so it can be checked without awaiting.
    // The last number is the pixel limit the controller adds itself.
    expect(workers[0]?.received).toEqual([
      { id: 1, method: 'load', args: [new Uint8Array([1, 2]), 2048, expect.any(Number)] },
    ]);
    workers[0]?.answerLoad();
    await expect(loading).resolves.toMatchObject({
      previewSize: { width: 2000 },
      sourceSize: { width: 4000 },
    });
    // Must come after the load, since load calls release, which clears the frame.
    controller.setFrame(() => ({ x: 10, y: 20, width: 300, height: 600 }));
    const cropping = controller.crop();
    const request = workers[0]?.received[1];
    // Preview to picture is 4000 / 2000 = 2, so x 10 becomes 20, y 20 becomes 40, and 300 by 600
    // becomes 600 by 1200.
    expect(request).toEqual({ id: 2, method: 'crop', args: [{ x: 20, y: 40, width: 600, height: 1200 }] });
    const png = new Blob(['png'], { type: 'image/png' });
    workers[0]?.answerCrop(2, png);
    await expect(cropping).resolves.toBe(png);
  });

  it('loads into the worker started ahead, draws for the screen, and redraws at full preview size', async () => {
    const { controller, workers } = setup();
    controller.prepare();
    // The second call finds the spare still unused and starts nothing.
    controller.prepare();
    expect(workers).toHaveLength(1);
    const loading = controller.load(new Uint8Array([1]), 2048, { width: 1082, height: 2202 });
    expect(workers).toHaveLength(1);
    expect(workers[0]?.received[0]?.args).toEqual([
      new Uint8Array([1]),
      2048,
      expect.any(Number),
      { width: 1082, height: 2202 },
    ]);
    workers[0]?.answerLoad();
    // A redraw is refused until the session has its loaded picture, which is stored only when the
    // answer has been handled.
    await loading;
    const redrawing = controller.redraw();
    expect(workers[0]?.received[1]).toEqual({ id: 2, method: 'redraw', args: [] });
    workers[0]?.answer({ id: 2, value: { preview: bitmap } });
    await expect(redrawing).resolves.toBe(bitmap);
    // A spare started after the load is ended with the viewer.
    controller.prepare();
    // The load took the first spare and emptied its slot, so preparing again starts a second
    // worker.
    expect(workers).toHaveLength(2);
    controller.dispose();
    expect(workers[1]?.terminated).toBe(true);
    controller.prepare();
    expect(workers).toHaveLength(2);
  });

  it('drops a worker started ahead that fails before it is used, and loads in a new one', () => {
    const { controller, workers } = setup();
    controller.prepare();
    // Nothing has been loaded yet, so this is the handler prepare put on the spare. It terminates
    // the worker and clears the slot, which makes the load below start its own.
    workers[0]?.onerror?.({ preventDefault: () => {} } as ErrorEvent);
    expect(workers[0]?.terminated).toBe(true);
    void controller.load(new Uint8Array([1]), 2048);
    expect(workers).toHaveLength(2);
    expect(workers[1]?.received[0]?.method).toBe('load');
  });

  it('refuses to crop before the picture and the frame are there', async () => {
    const { controller, workers } = setup();
    // Rejected for want of a session; the second refusal below has a loaded picture but no frame.
    await expect(controller.crop()).rejects.toThrow('not ready');
    const loading = controller.load(new Uint8Array(), 2048);
    workers[0]?.answerLoad();
    await loading;
    await expect(controller.crop()).rejects.toThrow('not ready');
  });

  it('lets a running crop finish after the view has gone, then ends the worker', async () => {
    const { controller, workers } = setup();
    const loading = controller.load(new Uint8Array(), 2048);
    workers[0]?.answerLoad();
    await loading;
    controller.setFrame(() => ({ x: 0, y: 0, width: 10, height: 10 }));
    const cropping = controller.crop();
    controller.release();
    // Release retires the session, but one crop is still counted, so ending waits until that count
    // returns to 0.
    expect(workers[0]?.terminated).toBe(false);
    workers[0]?.answerCrop(2, new Blob(['png']));
    await cropping;
    await settle();
    expect(workers[0]?.terminated).toBe(true);
  });

  it('keeps a running crop alive when the next picture loads in a new worker', async () => {
    const { controller, workers } = setup();
    const first = controller.load(new Uint8Array(), 2048);
    workers[0]?.answerLoad();
    await first;
    controller.setFrame(() => ({ x: 0, y: 0, width: 10, height: 10 }));
    const cropping = controller.crop();
    // Loading again retires the first session and, with no spare at hand, starts a second worker.
    // The first worker's crop still has id 2 and is answered there.
    void controller.load(new Uint8Array(), 2048);
    expect(workers).toHaveLength(2);
    workers[0]?.answerCrop(2, new Blob(['png']));
    await expect(cropping).resolves.toBeInstanceOf(Blob);
  });

  it('stops a load when the view goes, and everything when the viewer goes', async () => {
    const { controller, workers } = setup();
    const loading = controller.load(new Uint8Array(), 2048);
    // No crop is counted, so retiring ends the session at once and the pending load is rejected.
    controller.release();
    await expect(loading).rejects.toBeInstanceOf(ClosedError);
    expect(workers[0]?.terminated).toBe(true);

    const second = controller.load(new Uint8Array(), 2048);
    workers[1]?.answerLoad();
    await second;
    controller.setFrame(() => ({ x: 0, y: 0, width: 10, height: 10 }));
    const cropping = controller.crop();
    // Unlike release, dispose ends every session without waiting for its crops.
    controller.dispose();
    await expect(cropping).rejects.toBeInstanceOf(ClosedError);
    expect(workers[1]?.terminated).toBe(true);
    await expect(controller.load(new Uint8Array(), 2048)).rejects.toBeInstanceOf(ClosedError);
  });

  it('passes worker failures on under their own name', async () => {
    const { controller, workers } = setup();
    const loading = controller.load(new Uint8Array([0]), 2048);
    workers[0]?.answer({ id: 1, failure: { name: 'InvalidStateError', message: 'cannot decode' } });
    await expect(loading).rejects.toMatchObject({ name: 'InvalidStateError', message: 'cannot decode' });

    // This load retires the failed session, so it runs in the second worker.
    const again = controller.load(new Uint8Array([0]), 2048);
    // No prepare ran here, so the error reaches the handler of the running calls: it must reject
    // the pending load with the event's message, not drop it silently as for a spare.
    workers[1]?.onerror?.({ message: 'script failed', preventDefault() {} } as ErrorEvent);
    await expect(again).rejects.toThrow('script failed');
    expect(workers[1]?.terminated).toBe(true);
  });

  it('reads the window when prepared, keeps it until a resize, and lets go of the window when disposed', () => {
    const target = new EventTarget();
    // Reading the window's width is what lays the page out: counted.
    let reads = 0;
    const win = Object.defineProperty(
      Object.assign(target, {
        screen: { width: 412, height: 915 },
        devicePixelRatio: 2.625,
        innerHeight: 839,
      }),
      'innerWidth',
      {
        // One measurement reads this twice, for the longest side and for the drawn width. The test
        // therefore compares with the first count instead of expecting a fixed number.
        get() {
          reads += 1;
          return 412;
        },
      },
    ) as unknown as Window;
    const controller = new CropController(() => new FakeWorker(), undefined, win);
    controller.prepare();
    const read = reads;
    expect(read).toBeGreaterThan(0);
    // At ratio 2.625 the longest side 915 gives 2401.875, rounded up to 2402. The window's 412 by
    // 839 gives 1081.5 by 2202.375, rounded up to 1082 by 2203.
    expect(controller.screen()).toEqual({ previewMaxSide: 2402, drawn: { width: 1082, height: 2203 } });
    expect(reads).toBe(read);
    // Drops the kept sizes, so the next call measures again and listens for one more resize.
    target.dispatchEvent(new Event('resize'));
    controller.screen();
    expect(reads).toBeGreaterThan(read);
    const afterResize = reads;
    controller.dispose();
    target.dispatchEvent(new Event('resize'));
    controller.screen();
    controller.screen();
    // Read each time once disposed: nothing is kept for a resize that is no longer heard.
    expect(reads).toBe(afterResize + 2 * read);
  });
});
