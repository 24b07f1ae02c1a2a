/**
 * A long text that a call carried as UTF-8 bytes, already checked to be valid UTF-8: a channel that
 * writes the text to a file takes the bytes as they came, and the text is decoded only when someone
 * reads it. Only the host makes these, from what the transfers received; the page sends plain text.
 */
export class CarriedText {
  private decoded: string | undefined;

  constructor(
    readonly bytes: Uint8Array,
    private readonly decode: (bytes: Uint8Array) => string,
  ) {}

  get text(): string {
    this.decoded ??= this.decode(this.bytes);
    return this.decoded;
  }
}

/**
 * A long text of a call that is still on its way while the call is handled, so that a channel that
 * writes it to a file can ready the file meanwhile. `arrival` never fails: it gives null when the
 * text did not come, or not in its form. Only the host makes these; a channel that does not take a
 * file's content gets the text once it is there.
 */
export class PendingText {
  constructor(readonly arrival: Promise<string | CarriedText | null>) {}
}

/** A file's content that never came (or not in its form): nothing was written from it. */
export class MissingContentError extends Error {
  constructor() {
    super('el texto que se guardaba no llegó entero');
  }
}

/** The text as a file is written from it: the bytes it came in, or the text itself. */
export function fileData(content: string | CarriedText): string | Uint8Array {
  return typeof content === 'string' ? content : content.bytes;
}

/**
 * As `fileData`, once a text on its way has come; fails with `MissingContentError` when it does not.
 * A failure that nobody waits for (the call was refused before its write) is not an unhandled one.
 */
export function arrivingFileData(content: string | CarriedText | PendingText): string | Uint8Array | Promise<string | Uint8Array> {
  if (!(content instanceof PendingText)) return fileData(content);
  const data = content.arrival.then((arrived) => {
    if (arrived === null) throw new MissingContentError();
    return fileData(arrived);
  });
  data.catch(() => undefined);
  return data;
}
