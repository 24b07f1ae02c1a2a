// The few globals that bridge code uses, common to Node and the web view. Only the bridge's own
// type check reads this file; the host and the interface get these from their own libraries.
declare const console: { error(...data: unknown[]): void; warn(...data: unknown[]): void };
declare class URL {
  constructor(url: string, base?: string);
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  readonly search: string;
  readonly href: string;
}
