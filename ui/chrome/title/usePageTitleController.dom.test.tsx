/*
 * Runs the title controller in a small shell that plays the parts of the tab store and the file
 * rename. Tests type into the real input, commit by Enter or blur, and then check the names handed
 * to a mocked rename and the title left in the input. The shell has to keep tab and draft as
 * state, because the controller reacts to their changes, such as the new tab name after a rename.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EditorTab } from '../../core/workbench/tabs/editorTabsStore';
import { usePageTitleController, type PageTitleControllerInput } from './usePageTitleController';

afterEach(cleanup);

type Rename = PageTitleControllerInput['handleRenamePage'];

/** A shell holding one page tab: a rename that succeeds renames the tab, as the root's rename does. */
function Shell({ name, rename, date = '', focusEditor = () => {} }: { name: string; rename: Rename; date?: string; focusEditor?: () => void }) {
  const [tab, setTab] = useState<EditorTab>({ id: 't1', name, path: `/w/${name}`, content: '' });
  const [draft, setDraft] = useState('');
  const controller = usePageTitleController({
    activeTab: tab,
    pageTitleDraft: draft,
    setPageTitleDraft: setDraft,
    // Gives the same date for any path, so a renamed tab keeps its date.
    resolveActivePageDate: () => date,
    handleRenamePage: async (path, newName, onError) => {
      const ok = await rename(path, newName, onError);
      // `newName` comes without an extension: `resumen` becomes `/w/resumen.yn`. The tab is
      // updated before the controller gets the result, so a later blur compares the draft with the
      // new name.
      if (ok) setTab((current) => ({ ...current, name: `${newName}.yn`, path: `/w/${newName}.yn` }));
      return ok;
    },
    sidebarItems: [],
    setSelectedIndex: () => {},
    setEditorFocusRequest: focusEditor,
    openActivePageTreeView: () => {},
  });
  return <div>{controller.activeEditorTitleSlot}</div>;
}

const input = () => screen.getByRole('textbox', { name: 'título de la página' }) as HTMLInputElement;

/**
 * Only changes the draft; nothing is committed until a test sends Enter or blur.
 */
async function type(value: string) {
  await act(async () => {
    fireEvent.change(input(), { target: { value } });
  });
}

describe('committing the title', () => {
  it('renames once when Enter is followed by the blur of the input', async () => {
    // Keeps the rename open until the test calls `finish`, so the blur arrives while the first
    // commit is still running.
    let finish: (ok: boolean) => void = () => {};
    const rename = vi.fn<Rename>(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const focusEditor = vi.fn();
    render(<Shell name="informe.yn" rename={rename} focusEditor={focusEditor} />);
    await type('resumen');
    await act(async () => {
      fireEvent.keyDown(input(), { key: 'Enter' });
      fireEvent.blur(input());
    });
    await act(async () => finish(true));
    expect(rename.mock.calls.map((call) => [call[0], call[1]])).toEqual([['/w/informe.yn', 'resumen']]);
    expect(input().value).toBe('resumen');
    // The one call comes from Enter; a commit by blur does not ask for the editor's focus.
    expect(focusEditor).toHaveBeenCalledTimes(1);
    // A later blur with the same title changes nothing.
    await act(async () => {
      fireEvent.blur(input());
    });
    expect(rename).toHaveBeenCalledTimes(1);
  });

  it('puts the old title back and shows the message when the rename fails', async () => {
    // The message is reported before the false result, and the controller keeps it: it clears the
    // error after a failure only when no message came.
    const rename = vi.fn<Rename>(async (_path, _name, onError) => {
      onError?.('no tienes permiso para cambiar este archivo');
      return false;
    });
    render(<Shell name="informe.yn" rename={rename} />);
    await type('resumen');
    await act(async () => {
      fireEvent.blur(input());
    });
    expect(input().value).toBe('informe');
    expect(screen.getByText('no se pudo guardar el título: no tienes permiso para cambiar este archivo')).toBeTruthy();
    // The next edit alone removes the message, with no new commit needed.
    await type('otro');
    expect(screen.queryByText(/no se pudo guardar/)).toBeNull();
  });

  it('leaves the file alone on Escape', async () => {
    const rename = vi.fn<Rename>(async () => true);
    render(<Shell name="informe.yn" rename={rename} />);
    // Cancelling calls `blur()`, which fires an event only on a focused input. Without the focus,
    // the rule that this blur commits nothing would go untested.
    input().focus();
    await type('resumen');
    await act(async () => {
      fireEvent.keyDown(input(), { key: 'Escape' });
    });
    expect(rename).not.toHaveBeenCalled();
    expect(input().value).toBe('informe');
  });

  // Each row holds the test name, file name, page date, typed text and the names expected in the
  // rename calls; an empty list means no call.
  it.each([
    ['a cleared dated page becomes "sin nombre"', '2025-03-05 reunión.yn', '2025-03-05', '', ['sin nombre']],
    ['a cleared page without a date keeps its name', 'informe.yn', '', '', []],
    ['a typed ".md" is dropped', 'informe.yn', '', 'resumen.md', ['resumen']],
    ['the same title with blanks renames nothing', 'informe.yn', '', '  informe ', []],
  ])('%s', async (_name, fileName, date, typed, renames) => {
    const rename = vi.fn<Rename>(async () => true);
    render(<Shell name={fileName} date={date} rename={rename} />);
    await type(typed);
    await act(async () => {
      fireEvent.blur(input());
    });
    expect(rename.mock.calls.map((call) => call[1])).toEqual(renames);
  });
});

describe('the title field of a new dated page', () => {
  it('takes the focus once, with its text selected, and shows the date', async () => {
    // Fakes just the two timers the controller uses to place the focus.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      // The date and the numbered `sin nombre` count as no title, so the input is empty and the
      // controller asks for the focus.
      render(<Shell name="2025-03-05 sin nombre 2.yn" date="2025-03-05" rename={async () => true} />);
      expect(input().value).toBe('');
      expect(input().placeholder).toBe('sin título');
      await act(async () => {
        // Covers one frame of at most 16 ms and the second focus 80 ms after it.
        vi.advanceTimersByTime(100);
      });
      expect(document.activeElement).toBe(input());
      // The icon's name is part of the text content, directly before the formatted date.
      expect(document.querySelector('.page-title-date')?.textContent).toBe('calendar_month5 mar 2025');
    } finally {
      vi.useRealTimers();
    }
  });
});
