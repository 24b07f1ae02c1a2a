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
  constructor(readonly arrival: Promise<string | CarriedText>) {
    // Whoever needs the text sees the failure; a call that ends before it does not.
    arrival.catch(() => undefined);
  }
}

/** The text as a file is written from it: the bytes it came in, or the text itself (once it is there). */
export function fileData(content: string | CarriedText): string | Uint8Array;
export function fileData(content: string | CarriedText | ArrivingText): string | Uint8Array | Promise<string | Uint8Array>;
export function fileData(content: string | CarriedText | ArrivingText): string | Uint8Array | Promise<string | Uint8Array> {
  if (content instanceof ArrivingText) return content.arrival.then((arrived) => fileData(arrived));
  return typeof content === 'string' ? content : content.bytes;
}
