/**
 * After the host renamed, moved, deleted or restored a file or folder, everything that remembers
 * paths follows: favourites, decorations, links, tabs, drafts. Each of them is a participant; one
 * pass runs them all in order and a participant that fails does not stop the others.
 */
import { Registry } from './registry';

export interface FileOperation {
  kind: 'rename' | 'move' | 'delete' | 'restore';
  workspace: string;
  oldPath: string;
  /** Null after a delete. */
  newPath: string | null;
  /** A folder: every path inside it follows too. */
  isFolder: boolean;
}

export interface FileOperationParticipant {
  id: string;
  order?: number;
  /** Shown in the failure notice: "No se pudieron actualizar <label>". */
  label: string;
  apply: (operation: FileOperation) => void | Promise<void>;
}

export interface FileOperationFailure {
  participant: string;
  label: string;
  error: unknown;
}

export class FileOperationRegistry extends Registry<FileOperationParticipant> {
  constructor(private readonly report: (failures: FileOperationFailure[], operation: FileOperation) => void) {
    super('Participantes de operaciones de archivos');
  }

  /** Runs every participant in order, each after the previous one finished; returns the failures, also reported. */
  async run(operation: FileOperation): Promise<FileOperationFailure[]> {
    const failures: FileOperationFailure[] = [];
    for (const participant of this.items()) {
      try {
        await participant.apply(operation);
      } catch (error) {
        failures.push({ participant: participant.id, label: participant.label, error });
      }
    }
    if (failures.length) this.report(failures, operation);
    return failures;
  }
}

/** The notice text for failed participants. */
export function fileOperationFailureText(failures: readonly FileOperationFailure[]): string {
  const labels = failures.map((failure) => failure.label).join(', ');
  return `El archivo cambió, pero no se pudieron actualizar: ${labels}.`;
}
