/**
 * What one sync step learned about files, kept aside until its bytes are on disk and then laid
 * over the registry entry as it is at that moment: versions, hashes of synced bytes and creators.
 */
import type { CloudRegistryEntry } from './cloudRegistry';

const isBelow = (key: string, rel: string) => key === rel || key.startsWith(`${rel}/`);

export class SyncBook {
  private readonly versions = new Map<string, number | null>();
  private readonly hashes = new Map<string, string | null>();
  private readonly creators = new Map<string, string | null>();
  /** Paths forgotten with everything below them. */
  private readonly forgotten = new Set<string>();

  constructor(private readonly entry: CloudRegistryEntry) {}

  private isForgotten(rel: string): boolean {
    if (!this.forgotten.size) return false;
    for (const gone of this.forgotten) if (isBelow(rel, gone)) return true;
    return false;
  }

  version(rel: string): number | undefined {
    if (this.versions.has(rel)) return this.versions.get(rel) ?? undefined;
    if (this.isForgotten(rel)) return undefined;
    const stored = this.entry.fileVersions?.[rel];
    return typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined;
  }

  hash(rel: string): string | undefined {
    if (this.hashes.has(rel)) return this.hashes.get(rel) ?? undefined;
    if (this.isForgotten(rel)) return undefined;
    return this.entry.contentHash?.[rel];
  }

  /** The bytes both sides held are known: the version and the hash of those bytes. */
  synced(rel: string, version: number, hash: string | null, creator?: string): void {
    this.versions.set(rel, version);
    if (hash !== null) this.hashes.set(rel, hash);
    if (creator) this.creators.set(rel, creator);
  }

  /** Only the service's version is known (the local file differs and is to be uploaded on it). */
  baseOnly(rel: string, version: number, creator?: string): void {
    this.versions.set(rel, version);
    if (creator) this.creators.set(rel, creator);
  }

  /** The path and everything below it are no longer on the service as far as this side knows. */
  forget(rel: string): void {
    for (const map of [this.versions, this.hashes, this.creators]) for (const key of [...map.keys()]) if (isBelow(key, rel)) map.delete(key);
    this.forgotten.add(rel);
  }

  /** Paths of the entry and of this book that lie at or below `rel`. */
  knownBelow(rel: string): string[] {
    const keys = new Set<string>([...Object.keys(this.entry.fileVersions ?? {}), ...this.versions.keys()]);
    return [...keys].filter((key) => isBelow(key, rel) && this.version(key) !== undefined);
  }

  get isEmpty(): boolean {
    return !this.versions.size && !this.hashes.size && !this.creators.size && !this.forgotten.size;
  }

  /** The fields of the entry as it is now with what this book learned laid over them. */
  patchFor(current: CloudRegistryEntry): Pick<CloudRegistryEntry, 'fileVersions' | 'contentHash' | 'fileCreators'> {
    const merge = <T>(base: Record<string, T> | undefined, changes: Map<string, T | null>): Record<string, T> => {
      const result: Record<string, T> = {};
      for (const [key, value] of Object.entries(base ?? {})) if (!this.isForgotten(key)) result[key] = value;
      for (const [key, value] of changes) {
        if (value === null) delete result[key];
        else result[key] = value;
      }
      return result;
    };
    return {
      fileVersions: merge(current.fileVersions, this.versions),
      contentHash: merge(current.contentHash, this.hashes),
      fileCreators: merge(current.fileCreators, this.creators),
    };
  }
}
