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

/** The text as a file is written from it: the bytes it came in, or the text itself. */
export function fileData(content: string | CarriedText): string | Uint8Array {
  return typeof content === 'string' ? content : content.bytes;
}
