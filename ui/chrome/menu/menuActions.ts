import type { HostApi } from '../../../bridge/channels';
import { showNotice } from '../../core/workbench/noticeStore';
import type { MenuAction } from '../model/menuModel';

type MenuHost = Pick<HostApi, 'runAppMenuCommand' | 'setTheme' | 'addSpellingWord'>;

/** Sends a chosen menu entry to the host; a refusal is shown as a notice, never swallowed. */
export async function runMenuAction(api: MenuHost | null, action: MenuAction): Promise<void> {
  if (!api) return;
  try {
    if (action.kind === 'command') {
      const answer = await api.runAppMenuCommand(action.command);
      if (!answer.success && answer.error) showNotice(answer.error);
    } else if (action.kind === 'theme') {
      await api.setTheme(action.preference);
    } else if (action.kind === 'add-word') {
      const answer = await api.addSpellingWord(action.word);
      if (!answer.success && answer.error) showNotice(answer.error);
    }
  } catch (error) {
    showNotice(error instanceof Error && error.message ? error.message : 'No se pudo ejecutar el comando del menú.');
  }
}
