/*
 * Renders the settings panel in a DOM and checks which buttons it shows, where undo goes, how long
 * feedback stays and how exports reach the host. The host is a plain object put on window, and
 * editor commands go into the real registry. Both are global and outlive a test, so the hooks
 * below reset them. Clicks whose handlers await something are wrapped in an async act, so that the
 * state updates land before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editorCommandsRegistry } from '../../core/workbench/tabs/registries';
import { DocumentSettingsPanel, type DocumentSettingsPanelProps } from './DocumentSettingsPanel';

type Api = NonNullable<Window['hostApi']>;

/**
 * Only the methods passed in exist on this host; if the panel calls another, it fails with a
 * TypeError instead of passing unnoticed.
 */
function installHost(methods: Partial<Record<keyof Api, (...args: never[]) => unknown>>) {
  window.hostApi = methods as unknown as Api;
}

/**
 * The defaults describe a writable page with some text. The patch is spread last, so a test names
 * just the props it cares about.
 */
function panel(patch: Partial<DocumentSettingsPanelProps> = {}) {
  const props: DocumentSettingsPanelProps = {
    context: 'page',
    filePath: '/w/informe.yn',
    fileName: 'informe.yn',
    content: '# Informe',
    readOnly: false,
    canShareWorkspace: false,
    onOpenSharing: () => {},
    windowText: null,
    ...patch,
  };
  return render(<DocumentSettingsPanel {...props} />);
}

/**
 * getByRole throws unless exactly one button has this accessible name, so each lookup is also a
 * check that the button exists.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

beforeEach(() => {
  // Removes nodes that a test appended by hand, such as the editor shell of the capture test,
  // which cleanup() doesn't know about.
  document.body.innerHTML = '';
});
afterEach(() => {
  // Unmounting comes first, so resetting the registry afterwards doesn't update a panel that is
  // still mounted.
  cleanup();
  delete window.hostApi;
  editorCommandsRegistry.setState({ commands: null });
  // Has no effect after tests with real timers, but the feedback test leaves fake ones on, and
  // later tests wait on real timeouts.
  vi.useRealTimers();
});

describe('sections by context', () => {
  it('hides editing and import on a read-only page', () => {
    // The registered path matches and appendContent exists, so readOnly is the one reason left for
    // the two buttons to be missing.
    editorCommandsRegistry.getState().register({ filePath: '/w/informe.yn', undo: () => {}, redo: () => {}, appendContent: () => {} });
    panel({ readOnly: true });
    expect(screen.queryByRole('button', { name: 'deshacer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'importar texto al final' })).toBeNull();
    expect(button('copiar texto')).toBeTruthy();
  });

  it('routes undo of a page to the commands of that very file', () => {
    const undo = vi.fn();
    // These commands belong to another file, so the button is shown but disabled. Registering the
    // same spy under the panel's own path then enables it.
    editorCommandsRegistry.getState().register({ filePath: '/w/otro.yn', undo, redo: () => {} });
    const { rerender } = panel();
    expect(button('deshacer').disabled).toBe(true);
    editorCommandsRegistry.getState().register({ filePath: '/w/informe.yn', undo, redo: () => {} });
    rerender(<DocumentSettingsPanel context="page" filePath="/w/informe.yn" fileName="informe.yn" content="" readOnly={false} canShareWorkspace={false} onOpenSharing={() => {}} windowText={null} />);
    fireEvent.click(button('deshacer'));
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('sends undo and redo of the chat to the window edit commands', () => {
    const runAppMenuCommand = vi.fn(async () => ({ success: true }));
    installHost({ runAppMenuCommand });
    panel({ context: 'chat', filePath: null, fileName: null });
    fireEvent.click(button('deshacer'));
    fireEvent.click(button('rehacer'));
    expect(runAppMenuCommand.mock.calls).toEqual([['undo'], ['redo']]);
  });
});

describe('feedback line', () => {
  it('shows a message for 2200 ms after the last one', async () => {
    vi.useFakeTimers();
    // Blank text is refused before the clipboard is touched, so the message appears synchronously
    // and the test needs no clipboard.
    panel({ content: '   ' });
    fireEvent.click(button('copiar texto'));
    expect(screen.getByRole('status').textContent).toBe('no hay texto para copiar');
    await act(async () => vi.advanceTimersByTime(2000));
    fireEvent.click(button('copiar texto'));
    // The second click came at 2000 ms, so it is now 4000 ms and the restarted timer has run for
    // 2000 of its 2200. The 300 ms below take it to 2300, past the limit.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('renders a host error as text', async () => {
    // The markup in the error has to come out as literal text, without a b element being created.
    installHost({ exportDocument: async () => ({ success: false, error: '<b>disco lleno</b>' }) });
    panel();
    fireEvent.click(button('exportar'));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: /texto plano/ }));
    });
    expect(screen.getByRole('status').textContent).toBe('<b>disco lleno</b>');
    expect(screen.getByRole('status').querySelector('b')).toBeNull();
  });
});

describe('export menu', () => {
  it('sends the text export with its name and filter, and says nothing when the dialog is cancelled', async () => {
    const exportDocument = vi.fn(async () => ({ success: false, canceled: true }));
    installHost({ exportDocument });
    panel();
    fireEvent.click(button('exportar'));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: /markdown/ }));
    });
    // The name is the page's base name with the new extension, and the filter travels as a list of
    // one.
    expect(exportDocument.mock.calls).toEqual([['informe.md', '# Informe', [{ name: 'markdown', extensions: ['md'] }]]]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('takes Escape before the document and the elements see it', () => {
    panel();
    // One spy listens on both document and window in the bubble phase, so the menu has to stop the
    // key before it climbs that far.
    const seen = vi.fn();
    document.addEventListener('keydown', seen);
    window.addEventListener('keydown', seen);
    fireEvent.click(button('exportar'));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.keyDown(button('exportar'), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(seen).not.toHaveBeenCalled();
    // Both targets survive the emptying of the body, so the listeners have to be removed by hand.
    document.removeEventListener('keydown', seen);
    window.removeEventListener('keydown', seen);
  });

  it('runs one capture at a time', async () => {
    // The promise stays open until the test calls answer, which gives time to see the export
    // button disabled in the middle of a capture.
    let answer: (value: unknown) => void = () => {};
    const captureRegion = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const exportCapture = vi.fn(async () => ({ success: true, path: '/tmp/informe.pdf' }));
    installHost({ captureRegion, exportCapture });
    const view = document.createElement('div');
    view.className = 'app-editor-shell';
    document.body.appendChild(view);
    panel();
    fireEvent.click(button('exportar'));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: /pdf completo/ }));
    });
    expect(button('exportar').disabled).toBe(true);
    // The capture's code loads on its first use.
    await act(() => vi.waitFor(() => expect(captureRegion).toHaveBeenCalledTimes(1)));
    await act(async () => {
      answer({ success: true, id: 'c1' });
      // A zero timeout lets the whole chain of awaits after the capture, up to the release in
      // finally, finish inside act.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(exportCapture.mock.calls).toEqual([['c1', 'pdf-full', 'informe']]);
    expect(screen.getByRole('status').textContent).toBe('pdf exportado');
    expect(button('exportar').disabled).toBe(false);
  });
});
