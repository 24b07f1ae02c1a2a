/**
 * The update service of this shell: a feed address and the publisher's public key (both settings),
 * a download with progress that is kept only when hash and signature verify, and the install of
 * the verified package when the application quits.
 */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import {
  badHashMessage,
  badSignatureMessage,
  downloadUpdatePackage,
  fetchUpdateOffer,
  isNewerVersion,
  missingKeyMessage,
  readPublicKey,
  sha256OfFile,
  verifyOfferSignature,
  type UpdateOffer,
} from './updateFeed';

export type UpdateServiceEvent =
  | { type: 'error'; message?: string }
  | { type: 'checking' }
  | { type: 'update-available'; version?: string }
  | { type: 'update-not-available' }
  | { type: 'download-progress'; percent?: number }
  | { type: 'update-downloaded'; version?: string };

/** What the updater needs of the platform's update service. Failures both emit `error` and reject. */
export interface UpdateService {
  onEvent(listener: (event: UpdateServiceEvent) => void): void;
  checkForUpdates(): Promise<void>;
  downloadUpdate(): Promise<void>;
  /** Quits the application and installs the downloaded update. */
  quitAndInstall(options: { silent: boolean; relaunch: boolean }): Promise<void>;
  /** Installs a downloaded update while the application quits (install on quit). */
  installOnQuit(): Promise<void>;
}

/** Runs a verified package: the installer of the new version, shown to the user (never silent). */
export type PackageInstaller = (packagePath: string, options: { relaunch: boolean }) => Promise<void>;

export interface UpdaterSettings {
  feedUrl: string;
  publicKey: string | null;
}

export function updaterSettingsFrom(env: NodeJS.ProcessEnv, webOrigin: string): UpdaterSettings {
  return {
    feedUrl: env.TANDREL_UPDATE_FEED_URL || new URL('/actualizaciones/ultima.json', webOrigin).toString(),
    publicKey: env.TANDREL_UPDATE_PUBLIC_KEY || null,
  };
}

export const runPackageInstaller: PackageInstaller = async (packagePath, { relaunch }) => {
  if (process.platform !== 'win32') await fs.chmod(packagePath, 0o755);
  const child = spawn(packagePath, relaunch ? ['--relaunch'] : [], { detached: true, stdio: 'ignore' });
  child.on('error', (error) => console.error('No se pudo iniciar el instalador de la actualización:', error));
  child.unref();
};

export interface FeedUpdateServiceOptions extends UpdaterSettings {
  currentVersion: string;
  /** Where downloaded packages are kept. */
  folder: string;
  /** Ends the application (after the windows wrote what they had pending). */
  quitApp: () => Promise<void>;
  install?: PackageInstaller;
}

export function createFeedUpdateService(options: FeedUpdateServiceOptions): UpdateService {
  const listeners: Array<(event: UpdateServiceEvent) => void> = [];
  const emit = (event: UpdateServiceEvent) => listeners.forEach((listener) => listener(event));
  const install = options.install ?? runPackageInstaller;
  let offer: UpdateOffer | null = null;
  let downloaded: { file: string; offer: UpdateOffer } | null = null;
  let installing: { relaunch: boolean } | null = null;
  let installed = false;

  const failWith = (error: unknown): never => {
    const message = error instanceof Error ? error.message : String(error);
    emit({ type: 'error', message });
    throw error instanceof Error ? error : new Error(message);
  };

  /** The package on disk is still the verified one (it could have changed since the download). */
  const stillVerified = async () => downloaded !== null && (await sha256OfFile(downloaded.file).catch(() => '')) === downloaded.offer.sha256;

  return {
    onEvent: (listener) => void listeners.push(listener),

    async checkForUpdates() {
      emit({ type: 'checking' });
      try {
        const found = await fetchUpdateOffer(options.feedUrl);
        if (isNewerVersion(found.version, options.currentVersion)) {
          offer = found;
          emit({ type: 'update-available', version: found.version });
        } else emit({ type: 'update-not-available' });
      } catch (error) {
        failWith(error);
      }
    },

    async downloadUpdate() {
      try {
        if (!offer) throw new Error('No hay ninguna actualización para descargar.');
        const key = readPublicKey(options.publicKey);
        if (!key) throw new Error(missingKeyMessage);
        if (!verifyOfferSignature(offer, key)) throw new Error(badSignatureMessage);
        const current = offer;
        const file = await downloadUpdatePackage(current, options.folder, (percent) => emit({ type: 'download-progress', percent }));
        downloaded = { file, offer: current };
        emit({ type: 'update-downloaded', version: current.version });
      } catch (error) {
        failWith(error);
      }
    },

    async quitAndInstall({ relaunch }) {
      if (!downloaded) throw new Error('No hay una actualización lista para instalar.');
      if (!(await stillVerified())) throw new Error(badHashMessage);
      installing = { relaunch };
      await options.quitApp();
    },

    async installOnQuit() {
      if (installed || !downloaded) return;
      installed = true;
      if (!(await stillVerified())) {
        console.error(badHashMessage);
        return;
      }
      await install(downloaded.file, { relaunch: installing?.relaunch ?? false }).catch((error) =>
        console.error('No se pudo instalar la actualización:', error),
      );
    },
  };
}
