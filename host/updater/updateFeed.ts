/**
 * The update feed and its package: the feed answers the version on offer, the package's address,
 * its SHA-256 and an Ed25519 signature by the publisher over both. Nothing is installed unless
 * the downloaded bytes match the hash and the signature verifies against the configured key.
 */
import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';
import { createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
// The two functions alone: the whole package costs the start some 30 ms to load.
import parseVersion from 'semver/functions/parse.js';
import isGreaterVersion from 'semver/functions/gt.js';
import { isRecord } from '../../bridge/records';

export interface UpdateOffer {
  version: string;
  url: string;
  sha256: string;
  signature: string;
}

export const invalidFeedMessage = 'La respuesta del servidor de actualizaciones no es válida.';
export const feedUnreachableMessage = 'No se pudo consultar el servidor de actualizaciones.';
export const badHashMessage = 'La actualización descargada no coincide con la publicada; no se instalará.';
export const badSignatureMessage = 'La firma de la actualización no es válida; no se instalará.';
export const missingKeyMessage = 'Falta la clave pública para verificar las actualizaciones; no se instalará ninguna.';
export const downloadFailedMessage = 'No se pudo descargar la actualización.';
export const packageTooLargeMessage = 'La actualización es demasiado grande.';

export const maxPackageBytes = 1024 * 1024 * 1024;
const versionPattern = /^\d{1,6}\.\d{1,6}\.\d{1,6}(?:-[0-9A-Za-z.-]{1,40})?$/;

/** The text the publisher signs: the version and the package's hash, so neither can be swapped. */
export function signedUpdateMessage(version: string, sha256: string): Buffer {
  return Buffer.from(`tandrel-update\n${version}\n${sha256.toLowerCase()}`, 'utf8');
}

/** A feed answer, checked field by field; null when anything is missing or malformed. */
export function readUpdateOffer(value: unknown): UpdateOffer | null {
  if (!isRecord(value)) return null;
  const { version, url, sha256, signature } = value;
  if (typeof version !== 'string' || !versionPattern.test(version)) return null;
  if (typeof url !== 'string' || typeof sha256 !== 'string' || typeof signature !== 'string') return null;
  if (!/^[0-9a-fA-F]{64}$/.test(sha256)) return null;
  if (!/^[A-Za-z0-9+/]{86}==$/.test(signature)) return null;
  try {
    const address = new URL(url);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') return null;
  } catch {
    return null;
  }
  return { version, url, sha256: sha256.toLowerCase(), signature };
}

/**
 * Whether `offered` is a later version than `current`, by semantic versioning (a release counts after
 * its pre-releases, `beta.10` after `beta.2`). A version that cannot be read is never newer.
 */
export function isNewerVersion(offered: string, current: string): boolean {
  const a = parseVersion(offered.trim(), { loose: true });
  const b = parseVersion(current.trim(), { loose: true });
  return a !== null && b !== null && isGreaterVersion(a, b);
}

/** The publisher's key: PEM, or the 32 raw bytes of an Ed25519 key in base64. Null when none or unreadable. */
export function readPublicKey(text: string | null | undefined): KeyObject | null {
  const value = text?.trim();
  if (!value) return null;
  try {
    if (value.includes('BEGIN PUBLIC KEY')) {
      const key = createPublicKey(value);
      return key.asymmetricKeyType === 'ed25519' ? key : null;
    }
    const raw = Buffer.from(value, 'base64');
    if (raw.length !== 32) return null;
    const spki = Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), raw]);
    return createPublicKey({ key: spki, format: 'der', type: 'spki' });
  } catch {
    return null;
  }
}

export function verifyOfferSignature(offer: UpdateOffer, key: KeyObject): boolean {
  try {
    return verify(null, signedUpdateMessage(offer.version, offer.sha256), key, Buffer.from(offer.signature, 'base64'));
  } catch {
    return false;
  }
}

export async function fetchUpdateOffer(feedUrl: string, timeoutMs = 15_000): Promise<UpdateOffer> {
  let body: unknown;
  try {
    const response = await fetch(feedUrl, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: 'application/json' } });
    if (!response.ok) throw new Error(String(response.status));
    body = await response.json().catch(() => null);
  } catch {
    throw new Error(feedUnreachableMessage);
  }
  const offer = readUpdateOffer(body);
  if (!offer) throw new Error(invalidFeedMessage);
  return offer;
}

export async function sha256OfFile(file: string): Promise<string> {
  const hash = createHash('sha256');
  const handle = await fs.open(file, 'r');
  try {
    for await (const chunk of handle.createReadStream()) hash.update(chunk as Buffer);
  } finally {
    await handle.close().catch(() => {});
  }
  return hash.digest('hex');
}

/**
 * Downloads the package into `folder`, reporting progress 0..100, and keeps it only when its
 * SHA-256 is the one the feed gave. Answers the package's path.
 */
export async function downloadUpdatePackage(offer: UpdateOffer, folder: string, onProgress: (percent: number) => void): Promise<string> {
  await fs.mkdir(folder, { recursive: true });
  const final = path.join(folder, `tandrel-${offer.version}.paquete`);
  const partial = `${final}.descarga`;
  const hash = createHash('sha256');
  try {
    let response: Response;
    try {
      response = await fetch(offer.url, { signal: AbortSignal.timeout(30 * 60_000) });
    } catch {
      throw new Error(downloadFailedMessage);
    }
    if (!response.ok || !response.body) throw new Error(downloadFailedMessage);
    const total = Number(response.headers.get('content-length')) || 0;
    if (total > maxPackageBytes) throw new Error(packageTooLargeMessage);
    const out = createWriteStream(partial);
    let received = 0;
    let lastPercent = -1;
    try {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        received += chunk.length;
        if (received > maxPackageBytes) throw new Error(packageTooLargeMessage);
        hash.update(chunk);
        if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', resolve));
        const percent = total ? Math.min(100, Math.floor((received / total) * 100)) : 0;
        if (percent !== lastPercent) {
          lastPercent = percent;
          onProgress(percent);
        }
      }
    } catch (error) {
      throw error instanceof Error && error.message === packageTooLargeMessage ? error : new Error(downloadFailedMessage);
    } finally {
      await new Promise<void>((resolve) => out.end(resolve));
    }
    if (hash.digest('hex') !== offer.sha256) throw new Error(badHashMessage);
    await fs.rename(partial, final);
    return final;
  } catch (error) {
    await fs.rm(partial, { force: true }).catch(() => {});
    throw error;
  }
}
