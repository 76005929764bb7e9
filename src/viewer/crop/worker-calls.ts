// Calls into a worker as typed async functions: the page posts { id, method, args }, the worker
// answers each with { id, value } or { id, failure }. Small on purpose: the crop worker needs
// two functions, termination and the failure's name, nothing a general library would add.

/** The functions a worker offers; each takes cloneable arguments and answers asynchronously. */
// biome-ignore lint/suspicious/noExplicitAny: any parameter list; the interface given fixes them.
export type WorkerApi<Api> = { readonly [M in keyof Api]: (...args: any[]) => Promise<unknown> };

export interface CallMessage {
  readonly id: number;
  readonly method: string;
  readonly args: readonly unknown[];
}

export type AnswerMessage =
  | { readonly id: number; readonly value: unknown }
  | { readonly id: number; readonly failure: { readonly name: string; readonly message: string } };

/** The side of a Worker the page uses. */
export interface WorkerPort {
  postMessage(message: CallMessage): void;
  onmessage: ((event: MessageEvent<AnswerMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** A failure the worker reported, under its original name. */
export class WorkerFailure extends Error {
  constructor(name: string, message: string, fallbackName: string) {
    super(message);
    this.name = name === 'Error' || !name ? fallbackName : name;
  }
}

interface Waiting {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

export interface WorkerCallsOptions {
  /** The name a failure of no particular kind is reported under. */
  readonly failureName: string;
  /** Why calls fail once the worker has ended without a reason of its own. */
  readonly ended: () => Error;
  /** Once, when the worker has ended (terminated, or its script failed). */
  readonly onEnd?: () => void;
}

/** Typed calls into one worker; `end` terminates it and fails every call still waiting. */
export class WorkerCalls<Api extends WorkerApi<Api>> {
  readonly #port: WorkerPort;
  readonly #options: WorkerCallsOptions;
  readonly #waiting = new Map<number, Waiting>();
  #nextId = 1;
  #ended = false;

  constructor(port: WorkerPort, options: WorkerCallsOptions) {
    this.#port = port;
    this.#options = options;
    port.onmessage = (event) => {
      const answer = event.data;
      const waiting = this.#waiting.get(answer.id);
      if (!waiting) return;
      this.#waiting.delete(answer.id);
      if ('failure' in answer)
        waiting.reject(new WorkerFailure(answer.failure.name, answer.failure.message, options.failureName));
      else waiting.resolve(answer.value);
    };
    port.onerror = (event) => {
      // Told here, as a failure of the call; not as an error of the page.
      event.preventDefault?.();
      this.end(new Error(event.message || 'The worker failed'));
    };
  }

  get ended(): boolean {
    return this.#ended;
  }

  call<M extends keyof Api & string>(method: M, ...args: Parameters<Api[M]>): ReturnType<Api[M]> {
    if (this.#ended) return Promise.reject(this.#options.ended()) as ReturnType<Api[M]>;
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.#port.postMessage({ id, method, args });
    }) as ReturnType<Api[M]>;
  }

  end(reason: unknown = this.#options.ended()): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#port.terminate();
    for (const waiting of this.#waiting.values()) waiting.reject(reason);
    this.#waiting.clear();
    this.#options.onEnd?.();
  }
}

/** The side of a worker's global scope the served functions use. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<CallMessage>) => void) | null;
  postMessage(message: AnswerMessage, transfer: Transferable[]): void;
}

/**
 * The worker side: runs the named function for each call, one call at a time in arrival order,
 * and answers with its value (moving what `transferOf` names) or the failure's name and text.
 */
export function serveCalls<Api extends WorkerApi<Api>>(
  scope: WorkerScope,
  api: Api,
  transferOf: (value: unknown) => Transferable[] = () => [],
): void {
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event) => {
    const { id, method, args } = event.data;
    queue = queue.then(async () => {
      let answer: AnswerMessage;
      let transfer: Transferable[] = [];
      try {
        const run = Object.hasOwn(api, method) ? api[method as keyof Api] : undefined;
        if (typeof run !== 'function') throw new Error(`No function "${method}" in this worker`);
        const value = await run(...args);
        answer = { id, value };
        transfer = transferOf(value);
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error));
        answer = { id, failure: { name: e.name, message: e.message } };
      }
      scope.postMessage(answer, transfer);
    });
  };
}
