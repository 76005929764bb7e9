/*
 * Exercises both ends of the worker messaging without starting a worker. The page's end talks to a
 * port that records what is posted and lets a test answer by hand; the worker's end is given a
 * plain scope object, and the tests feed messages to the handler it installs there. Ids start at 1
 * for each `WorkerCalls`, which is why answers can be written with literal ids.
 */
import { settle } from '../../platform/testing';
import {
  type AnswerMessage,
  type CallMessage,
  serveCalls,
  WorkerCalls,
  type WorkerPort,
  type WorkerScope,
} from './worker-calls';

interface Api {
  double(n: number): Promise<number>;
  name(): Promise<string>;
}

/**
 * The `WorkerCalls` constructor fills in the two handlers; a test then plays the worker by calling
 * them.
 */
class FakePort implements WorkerPort {
  onmessage: ((event: MessageEvent<AnswerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly sent: CallMessage[] = [];
  /**
   * A count rather than a flag, so that terminating twice would show.
   */
  terminations = 0;
  postMessage(message: CallMessage) {
    this.sent.push(message);
  }
  terminate() {
    this.terminations++;
  }
  /**
   * Delivers at once, in the caller's turn; the handler reads nothing of the event but `data`.
   */
  answer(answer: AnswerMessage) {
    this.onmessage?.({ data: answer } as MessageEvent<AnswerMessage>);
  }
}

/**
 * A new port for each test, so ids and counts start afresh. 'closed' is the error calls get when
 * the end has no reason of its own.
 */
function calls() {
  const port = new FakePort();
  const onEnd = vi.fn();
  const worker = new WorkerCalls<Api>(port, {
    failureName: 'TestFailure',
    ended: () => new Error('closed'),
    onEnd,
  });
  return { port, worker, onEnd };
}

describe('WorkerCalls', () => {
  it('matches each answer to its call, whatever the order, and ignores answers to no call', async () => {
    const { port, worker } = calls();
    const first = worker.call('double', 2);
    const second = worker.call('name');
    expect(port.sent).toEqual([
      { id: 1, method: 'double', args: [2] },
      { id: 2, method: 'name', args: [] },
    ]);
    // No call waits under id 9, so it is dropped without disturbing the two that do. The next
    // answers come in reverse order to show that ids, not positions, pair them.
    port.answer({ id: 9, value: 'stray' });
    port.answer({ id: 2, value: 'crop' });
    port.answer({ id: 1, value: 4 });
    await expect(Promise.all([first, second])).resolves.toEqual([4, 'crop']);
  });

  // 'Error' and the empty name tell nothing about the kind of failure, so the `failureName` option
  // takes their place; a specific name is kept.
  it.each([
    ['InvalidStateError', 'InvalidStateError'],
    ['Error', 'TestFailure'],
    ['', 'TestFailure'],
  ])('passes a failure named %j on as %s', async (name, shown) => {
    const { port, worker } = calls();
    const call = worker.call('double', 1);
    port.answer({ id: 1, failure: { name, message: 'cannot decode' } });
    await expect(call).rejects.toMatchObject({ name: shown, message: 'cannot decode' });
  });

  it('ends once: the worker is terminated, waiting and later calls fail', async () => {
    const { port, worker, onEnd } = calls();
    const waiting = worker.call('double', 1);
    worker.end();
    // The second end returns at its first check, which the counts of 1 below confirm.
    worker.end();
    await expect(waiting).rejects.toThrow('closed');
    await expect(worker.call('name')).rejects.toThrow('closed');
    // `sent` holds just the first call: one made after the end is rejected before anything is
    // posted.
    expect([port.terminations, onEnd.mock.calls.length, port.sent.length, worker.ended]).toEqual([
      1,
      1,
      1,
      true,
    ]);
    // An answer arriving after the end changes nothing.
    port.answer({ id: 1, value: 2 });
  });

  it("ends with the worker's own script failure, kept from the page's errors", async () => {
    const { port, worker, onEnd } = calls();
    const waiting = worker.call('double', 1);
    const preventDefault = vi.fn();
    // The event's message becomes the reason every waiting call is rejected with, and the handler
    // goes through the same `end`, hence one termination and one `onEnd`.
    port.onerror?.({ message: 'script failed', preventDefault } as unknown as ErrorEvent);
    await expect(waiting).rejects.toThrow('script failed');
    expect([preventDefault.mock.calls.length, port.terminations, onEnd.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe('serveCalls', () => {
  // Serves `api` on a scope that keeps each answer beside its transfer list. `never[]` as the
  // parameters lets functions with differing typed arguments fit the record.
  function served(
    api: Record<string, (...args: never[]) => Promise<unknown>>,
    transferOf?: (v: unknown) => Transferable[],
  ) {
    const posted: [AnswerMessage, Transferable[]][] = [];
    const scope: WorkerScope = {
      onmessage: null,
      postMessage: (answer, transfer) => void posted.push([answer, transfer]),
    };
    serveCalls(scope, api as never, transferOf);
    // Looks the handler up at each call, since `serveCalls` is what sets it.
    const call = (message: CallMessage) => scope.onmessage?.({ data: message } as MessageEvent<CallMessage>);
    return { posted, call };
  }

  it('runs one call at a time in arrival order, and answers each with its value or failure', async () => {
    // Replaced by the real resolver once `slow` runs; until a test calls it, `slow` holds the
    // queue.
    let release: () => void = () => {};
    const order: string[] = [];
    const { posted, call } = served({
      slow: async () => {
        order.push('slow starts');
        await new Promise<void>((resolve) => (release = resolve));
        order.push('slow ends');
        return 'slow';
      },
      fast: async (n: number) => {
        order.push('fast');
        return n + 1;
      },
      // A rejected call becomes a failure answer inside its own turn, so the queue goes on to the
      // call after it.
      broken: async () => {
        throw new DOMException('no bitmap', 'InvalidStateError');
      },
    });
    call({ id: 1, method: 'slow', args: [] });
    call({ id: 2, method: 'fast', args: [41] });
    call({ id: 3, method: 'broken', args: [] });
    // Every object inherits `toString`, but only the api's own properties are served, so this is
    // answered as an unknown function.
    call({ id: 4, method: 'toString', args: [] });
    // Enough for `slow` to start and stop at its promise; the three calls behind it must not have
    // begun.
    await settle();
    expect(order).toEqual(['slow starts']);
    release();
    await settle();
    expect(order).toEqual(['slow starts', 'slow ends', 'fast']);
    expect(posted.map(([answer]) => answer)).toEqual([
      { id: 1, value: 'slow' },
      { id: 2, value: 42 },
      { id: 3, failure: { name: 'InvalidStateError', message: 'no bitmap' } },
      { id: 4, failure: { name: 'Error', message: 'No function "toString" in this worker' } },
    ]);
  });

  it('moves what the transfer rule names with the answer', async () => {
    const bitmap = { close() {} } as unknown as ImageBitmap;
    const { posted, call } = served({ load: async () => ({ preview: [bitmap] }) }, (value) =>
      value && typeof value === 'object' && 'preview' in value
        ? [...(value as { preview: ImageBitmap[] }).preview]
        : [],
    );
    call({ id: 1, method: 'load', args: [] });
    await settle();
    // The second half of the pair is the transfer list; the scope here only records it, so the
    // bitmap isn't really moved.
    expect(posted[0]?.[1]).toEqual([bitmap]);
  });
});
