/** The commands the workspace shell answers for areas that change files or show the assistant. */
import { useEffect, useRef } from 'react';
import { assistantFlyoutStore } from '../../assistant';
import { workspaceCommandIds } from '../../core/workbench/assistantLine';
import type { Workbench } from '../../core/workbench/workbench';

export interface WorkspaceCommandHandlers {
  deletePage: (path: string) => Promise<boolean>;
  filesChanged: (folder?: string) => Promise<void>;
  revealAndOpenFile: (path: string) => Promise<void>;
  expandedAi: boolean;
  openAiTab: () => void;
  setExpandedAi: (expanded: boolean) => void;
  openAiFlyout: () => void;
  closeAiFlyout: () => void;
}

export function useWorkspaceCommands(workbench: Workbench, handlers: WorkspaceCommandHandlers): void {
  // The caller passes a new handlers object on each render. Commands read it through this ref when
  // they run, so they reach the newest handlers although the effect registers them once per
  // workbench.
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const ids = workspaceCommandIds;
    const disposers = [
      workbench.commands.register({
        id: ids.deleteFile,
        title: 'Eliminar archivo',
        // The result goes back through an optional callback given as the second argument. If
        // `deletePage` rejects, the callback is not called and the rejection passes to whoever ran
        // the command.
        run: async (path, answer) => {
          const deleted = await latest.current.deletePage(String(path));
          if (typeof answer === 'function') answer(deleted);
        },
      }),
      workbench.commands.register({
        id: ids.filesChanged,
        title: 'Archivos cambiados',
        // Arguments arrive unchecked: anything but a string counts as no folder given.
        run: (folder) => latest.current.filesChanged(typeof folder === 'string' ? folder : undefined),
      }),
      workbench.commands.register({
        id: ids.revealAndOpenFile,
        title: 'Mostrar y abrir el archivo',
        // An empty or non-string path does nothing.
        run: (path) => (typeof path === 'string' && path ? latest.current.revealAndOpenFile(path) : undefined),
      }),
      workbench.commands.register({ id: ids.expandAssistant, title: 'Ampliar el asistente', run: () => latest.current.openAiTab() }),
      workbench.commands.register({ id: ids.collapseAssistant, title: 'Cerrar el asistente', run: () => latest.current.setExpandedAi(false) }),
      workbench.commands.register({
        id: ids.openAssistantFlyout,
        title: 'Mostrar el asistente',
        run: () => {
          // The expanded assistant and the flyout are alternatives, so this request is ignored
          // while it is expanded.
          if (latest.current.expandedAi) return;
          // Set before opening, so the flyout finds the flag already there.
          assistantFlyoutStore.setState({ startPinned: true });
          latest.current.openAiFlyout();
        },
      }),
      workbench.commands.register({ id: ids.closeAssistantFlyout, title: 'Cerrar el asistente', run: () => latest.current.closeAiFlyout() }),
    ];
    // Each registration returns its own disposer; all of them run on unmount or when the workbench
    // is replaced.
    return () => disposers.forEach((dispose) => dispose());
  }, [workbench]);
}
