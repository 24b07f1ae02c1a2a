import type { HostApi } from '../../../bridge/channels';
import { tellInWindow } from '../../core/controls/dialogs/windowQuestions';
import type { MenuAction } from '../model/menuModel';

type MenuHost = Pick<HostApi, 'runAppMenuCommand' | 'setTheme' | 'addSpellingWord'>;

/**
 * Sends a chosen menu entry to the host. A refusal is said at once in a message drawn in the window,
 * on any screen, so it stands beside the menu entry that caused it; it is never swallowed.
 */
export async function runMenuAction(api: MenuHost | null, action: MenuAction): Promise<void> {
  if (!api) return;
  try {
    if (action.kind === 'command') {
      const answer = await api.runAppMenuCommand(action.command);
      if (!answer.success && answer.error) void tellInWindow({ message: answer.error });
    } else if (action.kind === 'theme') {
      await api.setTheme(action.preference);
    } else if (action.kind === 'add-word') {
      const answer = await api.addSpellingWord(action.word);
      if (!answer.success && answer.error) void tellInWindow({ message: answer.error });
    }
  } catch (error) {
    void tellInWindow({ message: error instanceof Error && error.message ? error.message : 'No se pudo ejecutar el comando del menú.' });
  }
}
