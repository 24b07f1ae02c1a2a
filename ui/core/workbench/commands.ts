import { Registry } from './registry';

/** Where a command shows up in the menus drawn in the window. */
export interface MenuPlace {
  menu: string;
  group?: string;
  order?: number;
}

export interface Command {
  id: string;
  title: string;
  order?: number;
  /** The icon font's name of its icon in menus. */
  icon?: string;
  /** A key binding in the form "Mod+Shift+K" ("Mod" is Cmd on macOS and Ctrl elsewhere). */
  keybinding?: string;
  menu?: MenuPlace;
  /** The command runs and shows only while this answers true. */
  when?: () => boolean;
  run: (...args: unknown[]) => void | Promise<void>;
}

/** Opens the right sidebar (an editor asks for its panel there). */
export const openRightSidebarCommand = 'layout.openRightSidebar';

export class CommandRegistry extends Registry<Command> {
  constructor() {
    super('Comandos');
  }

  isEnabled(id: string): boolean {
    const command = this.get(id);
    return Boolean(command && (command.when?.() ?? true));
  }

  /** Runs the command; false when no command has the id or its `when` refuses. */
  async execute(id: string, ...args: unknown[]): Promise<boolean> {
    const command = this.get(id);
    if (!command || !(command.when?.() ?? true)) return false;
    await command.run(...args);
    return true;
  }
}

