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
 * A long text of a call that is still on its way when the call is handled. A channel that writes it
 * to a file readies the file meanwhile; every other channel gets the text once it is there. Its
 * arrival fails when the text never comes whole.
 */
export class ArrivingText {
  /**
   * `chunks`, when given, yields the text's UTF-8 bytes in order as they come. Its end promises that
   * they were all of it, exactly the bytes of a `CarriedText` that `arrival` then gives; when it
   * throws instead, the text was cut off or is not carried so, and `arrival` tells which.
   */
  constructor(
    readonly arrival: Promise<string | CarriedText>,
    readonly chunks?: AsyncIterable<Uint8Array>,
  ) {
    // Whoever needs the text sees the failure; a call that ends before it does not.
    arrival.catch(() => undefined);
  }
}

/** A file's content still on its way: its bytes as they come, and the whole of it once it is there. */
export interface ArrivingFileData {
  chunks: AsyncIterable<Uint8Array>;
  whole: Promise<string | Uint8Array>;
}

/** The text as a file is written from it: the bytes it came in, or the text itself (once it is there). */
export function fileData(content: string | CarriedText): string | Uint8Array;
export function fileData(content: string | CarriedText | ArrivingText): string | Uint8Array | Promise<string | Uint8Array> | ArrivingFileData;
export function fileData(content: string | CarriedText | ArrivingText): string | Uint8Array | Promise<string | Uint8Array> | ArrivingFileData {
  if (content instanceof ArrivingText) {
    const whole = content.arrival.then((arrived) => fileData(arrived));
    return content.chunks ? { chunks: content.chunks, whole } : whole;
  }
  return typeof content === 'string' ? content : content.bytes;
}

/** The whole of what `fileData` gave, once it is there. */
export function wholeFileData(data: string | Uint8Array | Promise<string | Uint8Array> | ArrivingFileData): string | Uint8Array | Promise<string | Uint8Array> {
  return typeof data === 'object' && 'whole' in data ? data.whole : data;
}
