/*
 * Holds the process's single update state and moves it on from service events and the user's
 * answers. `start` subscribes and checks; an available version opens the download question, a yes
 * downloads, a finished download opens the install question, and a yes there quits to install.
 * Service calls return no result: outcomes arrive as events, so methods read the state after
 * awaiting. Every change goes through `setUpdateState`, which also broadcasts it, and the private
 * flags keep a question, download or install from starting twice.
 */
import type { UpdateState } from '../../bridge/types';
import { fail, ok, type BridgeResult } from '../../bridge/result';
import type { MessageBoxOptions } from '../shell/dialogs';
import { downloadFailedMessage } from './updateFeed';
import type { UpdateService, UpdateServiceEvent } from './updateService';

export const disabledMessage = 'Las actualizaciones se revisan en la app instalada.';
export const checkFailedMessage = 'No se pudo buscar actualizaciones.';
export const updateFailedMessage = 'No se pudo actualizar.';
export const nothingToInstallMessage = 'No hay una actualización lista para instalar.';
export const installFailedMessage = 'No se pudo iniciar la instalación de la actualización.';

/**
 * `currentVersion` is left out because `getState` adds it from the deps, so no state change can
 * overwrite it.
 */
type CoreState = Omit<UpdateState, 'currentVersion'>;

export interface UpdaterDeps {
  /** False for a development run (a source checkout): nothing is checked. */
  isPackaged: boolean;
  currentVersion: string;
  service: UpdateService;
  /** A message box over the main window; answers the index of the chosen button. */
  showMessage(options: MessageBoxOptions): Promise<number>;
  /** Sends the state to every window. */
  broadcast(state: UpdateState): void;
  log?: (...args: unknown[]) => void;
  logError?: (...args: unknown[]) => void;
}

/**
 * An Error with an empty message, or a thrown value that is not an Error, gives the fallback, so
 * the user never sees a blank error.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);
/**
 * Missing, NaN and infinite values become 0; 140 becomes 100 and 37.5 stays as it is.
 */
const clampPercent = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0);

/** The one update state of the process, its steps, and the two questions to the user. */
export class Updater {
  private state: CoreState = { status: 'idle', version: '', percent: 0, error: '' };
  private downloadRunning = false;
  /**
   * True from the request to install until a failure, so a second request answers ok without
   * quitting again.
   */
  private installRequested = false;
  private downloadQuestionOpen = false;
  private installQuestionOpen = false;
  private readonly log: (...args: unknown[]) => void;
  private readonly logError: (...args: unknown[]) => void;

  constructor(private readonly deps: UpdaterDeps) {
    this.log = deps.log ?? ((...args) => console.log(...args));
    this.logError = deps.logError ?? ((...args) => console.error(...args));
  }

  /**
   * Read through a method on purpose: after the guard in `startUpdateDownload`, TypeScript can
   * keep `this.state.status` narrowed across the await, although an event may have changed it
   * meanwhile.
   */
  private status(): UpdateState['status'] {
    return this.state.status;
  }

  getState(): UpdateState {
    return { ...this.state, currentVersion: this.deps.currentVersion };
  }

  /**
   * Fields not named in the change keep their value: an error, for instance, leaves the version
   * and percent as they were.
   */
  private setUpdateState(change: Partial<CoreState>): void {
    this.state = { ...this.state, ...change };
    this.deps.broadcast(this.getState());
  }

  /** Wires the service's events and runs the one check at start; only in the installed application. */
  start(): void {
    if (!this.deps.isPackaged) return;
    // Subscribed before the check, because the service emits "checking" as soon as it is called.
    // Call `start` once: each call would add another listener and repeat every broadcast.
    this.deps.service.onEvent((event) => this.onServiceEvent(event));
    // Only logged here, since the service's error event has already set the state.
    this.runUpdateCheck().catch((error) => this.logError('Error al buscar actualizaciones:', error));
  }

  private onServiceEvent(event: UpdateServiceEvent): void {
    switch (event.type) {
      case 'error':
        this.logError('Error de actualización:', event.message);
        this.installRequested = false;
        this.setUpdateState({ status: 'error', error: event.message || updateFailedMessage });
        break;
      case 'checking':
        this.setUpdateState({ status: 'checking', error: '' });
        break;
      case 'update-available':
        this.log('Actualización disponible:', event.version ?? '');
        this.setUpdateState({ status: 'available', version: event.version ?? '', percent: 0, error: '' });
        // The state must already be "available", or the prompt returns at once. It is not awaited,
        // so the service is not held up by an open box.
        void this.promptDownloadUpdate(event.version);
        break;
      case 'update-not-available':
        this.log('No hay actualizaciones.');
        this.setUpdateState({ status: 'none', percent: 0, error: '' });
        break;
      case 'download-progress':
        this.setUpdateState({ status: 'downloading', percent: clampPercent(event.percent), error: '' });
        break;
      case 'update-downloaded':
        this.log('Actualización descargada:', event.version || this.state.version);
        // The install question is not asked here but in `startUpdateDownload`, once the service
        // call has resolved.
        this.setUpdateState({ status: 'downloaded', version: event.version || this.state.version, percent: 100, error: '' });
        break;
    }
  }

  async runUpdateCheck(): Promise<UpdateState> {
    if (!this.deps.isPackaged) {
      this.setUpdateState({ status: 'disabled', error: disabledMessage });
      return this.getState();
    }
    await this.deps.service.checkForUpdates();
    return this.getState();
  }

  /** `check-for-updates`: any failure ends in "error". */
  async checkByHand(): Promise<UpdateState> {
    try {
      // The await matters: returning the bare promise would let a rejection skip this catch.
      return await this.runUpdateCheck();
    } catch (error) {
      this.setUpdateState({ status: 'error', error: messageOf(error, checkFailedMessage) });
      return this.getState();
    }
  }

  private versionShown(version?: string): string {
    return version || this.state.version || 'nueva';
  }

  private showUpdateDialog(box: { title: string; message: string; detail: string; buttons: [string, string] }): Promise<number> {
    // Callers act only on index 0; `cancelId` 1 ties dismissing the box to the refusal.
    return this.deps.showMessage({ type: 'info', ...box, defaultId: 0, cancelId: 1 });
  }

  async promptDownloadUpdate(version?: string): Promise<void> {
    if (this.downloadQuestionOpen || this.downloadRunning || this.state.status !== 'available') return;
    this.downloadQuestionOpen = true;
    try {
      const shown = this.versionShown(version);
      const choice = await this.showUpdateDialog({
        title: 'Actualización disponible',
        message: `Actualización v${shown} disponible`,
        detail: `Tienes Tandrel v${this.deps.currentVersion}. ¿Quieres descargar la nueva versión ahora?`,
        buttons: ['Actualizar ahora', 'Ahora no'],
      });
      // Awaited inside the try, so the question counts as open until the download ends and another
      // "update-available" cannot ask again meanwhile.
      if (choice === 0) await this.startUpdateDownload();
    } catch (error) {
      this.setUpdateState({ status: 'error', error: messageOf(error, downloadFailedMessage) });
    } finally {
      this.downloadQuestionOpen = false;
    }
  }

  async startUpdateDownload(): Promise<UpdateState> {
    if (!this.deps.isPackaged || this.downloadRunning || this.state.status === 'downloaded') return this.getState();
    // Set before the first await, so a second call made meanwhile returns the current state
    // instead of downloading twice.
    this.downloadRunning = true;
    this.setUpdateState({ status: 'downloading', percent: this.state.percent || 0, error: '' });
    try {
      await this.deps.service.downloadUpdate();
      // Not awaited: the caller gets the "downloaded" state without waiting for the user's answer.
      if (this.status() === 'downloaded') void this.promptInstallUpdate();
    } catch (error) {
      this.downloadRunning = false;
      this.setUpdateState({ status: 'error', error: messageOf(error, downloadFailedMessage) });
    }
    return this.getState();
  }

  async promptInstallUpdate(version?: string): Promise<void> {
    if (this.installQuestionOpen || this.state.status !== 'downloaded') return;
    this.installQuestionOpen = true;
    try {
      const choice = await this.showUpdateDialog({
        title: 'Actualización lista',
        message: `Tandrel v${this.versionShown(version)} está lista`,
        detail: 'La aplicación debe reiniciarse para completar la actualización.',
        buttons: ['Instalar y reiniciar', 'Más tarde'],
      });
      if (choice === 0) await this.quitAndInstallUpdate();
    } catch (error) {
      // A failed question leaves the state at "downloaded", so the package can still be installed
      // on quit.
      this.logError('Error al preguntar por la instalación:', error);
    } finally {
      this.installQuestionOpen = false;
    }
  }

  async quitAndInstallUpdate(): Promise<BridgeResult> {
    if (!this.deps.isPackaged || this.state.status !== 'downloaded') return fail(nothingToInstallMessage);
    if (this.installRequested) return ok();
    this.installRequested = true;
    this.log('Instalando actualización v' + (this.state.version || 'descargada'));
    try {
      // The service's default on macOS is the same as elsewhere here: shown to the user, then restart.
      await this.deps.service.quitAndInstall({ silent: false, relaunch: true });
      return ok();
    } catch (error) {
      this.installRequested = false;
      const message = messageOf(error, installFailedMessage);
      // Needed here because the feed service's `quitAndInstall` rejects without emitting an event,
      // for instance when the package no longer matches its hash.
      this.setUpdateState({ status: 'error', error: message });
      this.logError('Error al instalar la actualización:', message);
      return fail(message);
    }
  }
}
