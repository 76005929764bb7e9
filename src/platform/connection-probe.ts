/**
 * Tells whether the network answers, in the shape of a host-name lookup: an answer with a non-empty
 * first entry means a connection works.
 */
export interface ConnectionProbe {
  /** What answered for `host`, as raw bytes; rejects with SocketError when nothing does. */
  reach(host: string): Promise<readonly Uint8Array[]>;
}
