/**
 * What the file service tells its neighbours after a change on disk: the trust store of HTML pages
 * (record, move, forget a trusted path), the cloud push (a change or a move), and the diagnostic log.
 * Modules subscribe at start-up; the file service calls the hub and never depends on them.
 *
 * Paths are absolute, in the spelling the interface gave (the one the answers carry).
 */

export type NodeKind = 'file' | 'folder';
export type CloudOperation = 'upsert' | 'delete';

export interface FileChangeSubscriber {
  /** Waited for by the caller; a failure is ignored. */
  recordTrustedContent?(filePath: string, content: string | Uint8Array): Promise<void> | void;
  /** Started and not waited for; a failure is ignored. */
  moveTrustedPath?(fromPath: string, toPath: string): Promise<void> | void;
  /** Started and not waited for; a failure is ignored. */
  forgetTrustedPath?(targetPath: string): Promise<void> | void;
  /** Waited for; a failure is written to the console with the caller's warning text. */
  pushCloudChange?(targetPath: string, kind: NodeKind, operation: CloudOperation): Promise<void> | void;
  /** Waited for; a failure is written to the console with the caller's warning text. */
  pushCloudMove?(fromPath: string, toPath: string, kind: NodeKind): Promise<void> | void;
  /** A line of the diagnostic log (tag and data); never fails the caller. */
  appendSyncLog?(tag: string, data: Record<string, unknown>): Promise<void> | void;
}

export type WarningSink = (message: string, error: unknown) => void;

export class FileChangeEvents {
  private readonly subscribers: FileChangeSubscriber[] = [];

  constructor(private readonly warn: WarningSink = (message, error) => console.warn(message, error)) {}

  /** Adds a subscriber; the returned function removes it. */
  subscribe(subscriber: FileChangeSubscriber): () => void {
    this.subscribers.push(subscriber);
    return () => {
      const index = this.subscribers.indexOf(subscriber);
      if (index >= 0) this.subscribers.splice(index, 1);
    };
  }

  async recordTrustedContent(filePath: string, content: string | Uint8Array): Promise<void> {
    await Promise.all(
      this.subscribers.map((s) => (s.recordTrustedContent ? quietly(() => s.recordTrustedContent!(filePath, content)) : undefined)),
    );
  }

  moveTrustedPath(fromPath: string, toPath: string): void {
    for (const s of this.subscribers) if (s.moveTrustedPath) void quietly(() => s.moveTrustedPath!(fromPath, toPath));
  }

  forgetTrustedPath(targetPath: string): void {
    for (const s of this.subscribers) if (s.forgetTrustedPath) void quietly(() => s.forgetTrustedPath!(targetPath));
  }

  /** Pushes one change to the cloud and waits; a failure only becomes a console warning. */
  async pushCloudChange(targetPath: string, kind: NodeKind, operation: CloudOperation, warning: string): Promise<void> {
    await Promise.all(
      this.subscribers.map((s) =>
        s.pushCloudChange ? this.warnOnFailure(warning, () => s.pushCloudChange!(targetPath, kind, operation)) : undefined,
      ),
    );
  }

  async pushCloudMove(fromPath: string, toPath: string, kind: NodeKind, warning: string): Promise<void> {
    await Promise.all(
      this.subscribers.map((s) =>
        s.pushCloudMove ? this.warnOnFailure(warning, () => s.pushCloudMove!(fromPath, toPath, kind)) : undefined,
      ),
    );
  }

  async appendSyncLog(tag: string, data: Record<string, unknown>): Promise<void> {
    await Promise.all(this.subscribers.map((s) => (s.appendSyncLog ? quietly(() => s.appendSyncLog!(tag, data)) : undefined)));
  }

  private async warnOnFailure(warning: string, run: () => Promise<void> | void): Promise<void> {
    try {
      await run();
    } catch (error) {
      try {
        this.warn(warning, error);
      } catch {
        // a broken console must not fail the operation either
      }
    }
  }
}

async function quietly(run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch {
    // neighbours' failures never fail a file operation
  }
}
