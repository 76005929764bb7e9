/*
 * Types the handler factory of serve.mjs for TypeScript callers, with `root` as its option.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function createHandler(options: {
  readonly root: string;
}): (request: IncomingMessage, response: ServerResponse) => void;
