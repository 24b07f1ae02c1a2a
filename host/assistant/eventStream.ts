
/** One event of a server-sent stream: its name (empty when the block named none) and its data text. */
export interface StreamEvent {
  name: string;
  data: string;
}

export class StreamStalledError extends Error {}

/**
 * Reads a server-sent event stream to its end, handing each event over as it completes. Chunks may
 * split an event or a UTF-8 sequence anywhere; `\n`, `\r\n` and `\r` all end lines; a last event
 * without its closing blank line is still handed over. When nothing arrives for `idleMs`, reading
 * stops with a `StreamStalledError`.
 */
export async function readEventStream(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: StreamEvent) => void,
  options: { idleMs: number; signal?: AbortSignal },
): Promise<void> {
  // Loaded with the first stream: nothing at start needs it.
  const { createParser } = await import('eventsource-parser');
  const parser = createParser({
    onEvent: (event) => onEvent({ name: event.event ?? '', data: event.data }),
  });
  const decoder = new TextDecoder('utf-8');
  const reader = body.getReader();
  let timer: NodeJS.Timeout | undefined;
  const stalled = () =>
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new StreamStalledError('stalled')), options.idleMs);
    });
  const onAbort = () => void reader.cancel().catch(() => undefined);
  options.signal?.addEventListener('abort', onAbort, { once: true });
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), stalled()]);
      clearTimeout(timer);
      if (next.done) break;
      parser.feed(decoder.decode(next.value, { stream: true }));
    }
    const rest = decoder.decode();
    parser.feed(`${rest}\n\n`);
  } catch (error) {
    // The reader is left to the caller's abort or ends with the response; a stall cancels it here.
    if (error instanceof StreamStalledError) await reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}
