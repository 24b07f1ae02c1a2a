/**
 * The workbench: created once at start-up, it holds what the areas contribute. The root draws what
 * the registries hold, so no root component knows every feature.
 */
import type { ComponentType } from 'react';
import { CommandRegistry } from './commands';
import type { DocumentActions } from './documentEditors';
import { DocumentEditorRegistry } from './documentEditors';
import { FileOperationRegistry, fileOperationFailureText, type FileOperationFailure } from './fileOperations';
import { Registry, disposeAll, type Dispose } from './registry';
import { whenIdle } from './whenIdle';

/** What a view of the main area receives: the open workspace, what the workspace does for it, and the listing version. */
export interface MainViewProps {
  workspacePath: string;
  actions?: DocumentActions;
  /** Raised whenever files or folders of the workspace changed. */
  treeVersion?: number;
}

/** A view of the main area that is not a tab's editor (the tree, the calendar, the notes). */
export interface MainViewContribution {
  id: string;
  order?: number;
  Component: ComponentType<MainViewProps>;
}

/** The body of a status-bar flyout (the notes list of the notes flyout). */
export interface StatusFlyoutContribution {
  id: string;
  order?: number;
  Component: ComponentType<{ onExpand?: () => void }>;
}

/**
 * A section of the left sidebar. Its body and header actions read the stores they need; the user's
 * stored order, shown and collapsed state place it among the others.
 */
export interface LeftSidebarSectionContribution {
  id: string;
  order?: number;
  title: string;
  /** The icon font's name of its header icon. */
  icon: string;
  Component: ComponentType;
  /** Buttons at the end of its header. */
  Actions?: ComponentType;
  /** A button before its title. */
  LeadingAction?: ComponentType;
}

/** A control of the header's right side (before the right sidebar's button). */
export interface HeaderItemContribution {
  id: string;
  order?: number;
  Component: ComponentType;
}

export interface RightSidebarPanelContribution {
  id: string;
  order?: number;
  /** The panel shows only while this answers true for what the main area shows. */
  when?: (mainView: string) => boolean;
  Component: ComponentType;
}

/** What the status bar hands its items: its layout, and the link to its other flyouts. */
export interface StatusItemProps {
  compact: boolean;
  /** Raised whenever another flyout or the profile panel opens: an item closes its own floating panel. */
  closeRequest: number;
  /** An item opened a floating panel: the others close. */
  onFloatingOpen: () => void;
}

export interface StatusItemContribution {
  id: string;
  order?: number;
  align: 'start' | 'end';
  Component: ComponentType<StatusItemProps>;
}

export interface SettingsSectionContribution {
  id: string;
  order?: number;
  title: string;
  Component: ComponentType;
}

/** Drawn over everything while the workspace is open: flyouts, notices, badges. */
export interface LayerContribution {
  id: string;
  order?: number;
  Component: ComponentType;
}

export interface WorkbenchServices {
  /** Shows a short notice to the user. */
  notify: (message: string) => void;
  /** Writes a failure that the user was already told about, or that needs no notice, to the log. */
  log: (message: string, error: unknown) => void;
}

export class Workbench {
  readonly editors = new DocumentEditorRegistry();
  readonly mainViews = new Registry<MainViewContribution>('Vistas');
  readonly leftSidebarSections = new Registry<LeftSidebarSectionContribution>('Secciones de la barra lateral');
  readonly headerItems = new Registry<HeaderItemContribution>('Cabecera');
  readonly rightSidebarPanels = new Registry<RightSidebarPanelContribution>('Paneles laterales');
  readonly statusItems = new Registry<StatusItemContribution>('Barra de estado');
  readonly statusFlyouts = new Registry<StatusFlyoutContribution>('Paneles de la barra de estado');
  readonly commands = new CommandRegistry();
  readonly settingsSections = new Registry<SettingsSectionContribution>('Ajustes');
  readonly layers = new Registry<LayerContribution>('Capas');
  readonly fileOperations: FileOperationRegistry;

  constructor(readonly services: WorkbenchServices) {
    this.fileOperations = new FileOperationRegistry((failures: FileOperationFailure[]) => {
      for (const failure of failures) services.log(`No se pudo actualizar ${failure.label}:`, failure.error);
      services.notify(fileOperationFailureText(failures));
    });
  }
}

/** What an area registers at start; it returns its disposers (or one). */
export interface AreaContribution {
  id: string;
  activate: (workbench: Workbench) => Dispose | Dispose[] | void;
}

/** Activates the contributions in order; the returned disposer undoes them all in reverse. */
export function activateContributions(workbench: Workbench, contributions: readonly AreaContribution[]): Dispose {
  const disposers: Dispose[] = [];
  for (const contribution of contributions) {
    const result = contribution.activate(workbench);
    if (typeof result === 'function') disposers.push(result);
    else if (Array.isArray(result)) disposers.push(...result);
  }
  return () => disposeAll(disposers, (error) => workbench.services.log('No se pudo retirar una contribución:', error));
}

/**
 * Joins code to the workbench once its module has loaded, so that an area whose work starts later
 * (the assistant's wiring) keeps its code out of the first page. The answer undoes the join, or
 * cancels it when the module has not come yet.
 */
export function activateLater(workbench: Workbench, connect: () => Promise<Dispose>): Dispose {
  let disposed = false;
  let dispose: Dispose | null = null;
  // Once the window is idle: what is joined here is not needed to show the first page, and loading
  // it sooner takes the window's time from that.
  whenIdle().then(() => (disposed ? null : connect())).then(
    (result) => {
      if (!result) return;
      if (disposed) result();
      else dispose = result;
    },
    (error: unknown) => workbench.services.log('No se pudo cargar una parte de la aplicación:', error),
  );
  return () => {
    disposed = true;
    dispose?.();
  };
}
