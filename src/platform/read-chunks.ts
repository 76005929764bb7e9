/**
 * Reads a body chunk by chunk, telling `each` the bytes read so far. When `each` throws, the
 * rest of the body is cancelled and the error passes on.
 */
export async function readChunks(
  body: ReadableStream<Uint8Array>,
  each: (loaded: number) => void,
): Promise<Uint8Array[]> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    loaded += value.byteLength;
    try {
      each(loaded);
    } catch (error) {
      void reader.cancel().catch(() => {});
      throw error;
    }
    chunks.push(value);
  }
}
