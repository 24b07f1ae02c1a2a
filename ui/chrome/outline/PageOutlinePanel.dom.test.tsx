/*
 * Renders the outline panel in a DOM and drives it as a user would, by click, key and context
 * menu, to check folding, navigation and renaming. One shared page text feeds most of the tests.
 * The rename tests reach the prompt through `openQuestions` rather than through rendered elements,
 * since the panel only asks the question and something else draws it. Each test therefore ends by
 * cancelling open questions as well as by unmounting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelOpenQuestions, openQuestions } from '../../core/controls/dialogs/windowQuestions';
import { PageOutlinePanel, proposedRenameName } from './PageOutlinePanel';

afterEach(() => {
  // Open questions live outside the rendered tree, so unmounting does not remove them and one left
  // over could be read by the next test.
  cancelOpenQuestions();
  cleanup();
});

/**
 * Four blocks, indexed 0 to 3: Uno, Sub, the list item and Dos. Sub nests under Uno and the item
 * under Sub, which gives two top-level cards and two levels to unfold. The markup in the first
 * heading and in the item shows whether labels are drawn as plain text.
 */
const page = '# Uno <img src=x onerror="alert(1)">\n\n## Sub\n\n- **<i>x</i>**\n\n# Dos';

function show(path: string, onNavigate = vi.fn()) {
  return <PageOutlinePanel content={page} activeFilePath={path} activeFileName={null} onNavigate={onNavigate} />;
}

describe('PageOutlinePanel', () => {
  it('shows every top-level item folded in a card of its own, labels as text', () => {
    const { container } = render(show('/w/a.yn'));
    expect(container.querySelectorAll('.outline-card')).toHaveLength(2);
    expect([...container.querySelectorAll('.outline-label')].map((label) => label.textContent)).toEqual(['Uno', 'Dos']);
    // The labels come out without their tags, and no element is created from them.
    expect(container.querySelector('img, i')).toBeNull();
  });

  it('unfolds a heading, navigates by click or Enter, and folds everything again for another file', () => {
    const onNavigate = vi.fn();
    const { container, rerender } = render(show('/w/a.yn', onNavigate));
    fireEvent.click(screen.getByRole('button', { name: 'desplegar' }));
    // The fold button sits inside the clickable row, so this fails if its click reaches the row.
    expect(onNavigate).not.toHaveBeenCalled();
    expect(screen.getByText('Sub')).toBeTruthy();
    // The same query now finds another button: Uno's reads `cerrar` once unfolded, which leaves
    // Sub's as the only `desplegar`. `getByRole` would throw if there were two.
    fireEvent.click(screen.getByRole('button', { name: 'desplegar' }));
    const item = screen.getByText('x').closest('[role="button"]')!;
    fireEvent.keyDown(item, { key: 'Enter' });
    fireEvent.click(screen.getByText('Dos'));
    expect(onNavigate.mock.calls).toEqual([[{ blockIndex: 2, label: 'x' }], [{ blockIndex: 3, label: 'Dos' }]]);

    // Same content under another path: only the path change can explain the folding.
    rerender(show('/w/b.yn', onNavigate));
    expect(screen.queryByText('Sub')).toBeNull();
    expect(container.querySelectorAll('[aria-label="cerrar"]')).toHaveLength(0);
  });

  it('says so when the page has no outline', () => {
    render(<PageOutlinePanel content="" activeFilePath="/w/a.yn" activeFileName={null} onNavigate={() => {}} />);
    expect(screen.getByText('sin contenido: los títulos de la página aparecen acá.')).toBeTruthy();
  });

  it('renames the page from its menu through a prompt drawn in the window', async () => {
    const onRenamePage = vi.fn(async () => true);
    render(<PageOutlinePanel content={page} activeFilePath="/w/notas.md" activeFileName="notas.md" onNavigate={() => {}} onRenamePage={onRenamePage} />);
    fireEvent.contextMenu(screen.getByText('Uno'), { clientX: 40, clientY: 50 });
    fireEvent.click(screen.getByRole('menuitem', { name: /cambiar nombre/ }));
    expect(screen.queryByRole('menu')).toBeNull();
    const question = openQuestions()[0];
    // The check on `kind` narrows the question's type so its message and value can be read. The
    // value has already lost its `.md`.
    expect(question?.kind === 'prompt' && [question.message, question.value]).toEqual(['cambiar nombre', 'notas']);
    // Answering resumes the awaiting rename, so it runs inside an async `act` that lets the
    // pending promises settle before the assertion.
    await act(async () => {
      if (question?.kind === 'prompt') question.answer('apuntes');
    });
    expect(onRenamePage).toHaveBeenCalledWith('/w/notas.md', 'apuntes');
  });

  it('offers no menu without a file and renames nothing when the prompt is cancelled', async () => {
    const onRenamePage = vi.fn(async () => true);
    const { rerender } = render(<PageOutlinePanel content={page} activeFilePath={null} activeFileName={null} onNavigate={() => {}} onRenamePage={onRenamePage} />);
    fireEvent.contextMenu(screen.getByText('Uno'));
    expect(screen.queryByRole('menu')).toBeNull();
    rerender(<PageOutlinePanel content={page} activeFilePath="/w/a.yn" activeFileName="a.yn" onNavigate={() => {}} onRenamePage={onRenamePage} />);
    fireEvent.contextMenu(screen.getByText('Uno'));
    fireEvent.click(screen.getByRole('menuitem', { name: /cambiar nombre/ }));
    // Cancelling also resolves the prompt; the panel must take that as no answer and leave the
    // callback uncalled.
    await act(async () => cancelOpenQuestions());
    expect(onRenamePage).not.toHaveBeenCalled();
  });
});

describe('proposedRenameName', () => {
  // Only a final `.md` is removed, in either case; `.yn` stays. The path supplies the name when
  // there is no file name, and with neither the proposal is empty.
  it.each([
    ['notas.md', null, 'notas'],
    ['notas.MD', null, 'notas'],
    ['notas.yn', null, 'notas.yn'],
    [null, '/w/carpeta/plan.md', 'plan'],
    [null, null, ''],
  ])('%s %s', (name, filePath, proposed) => {
    expect(proposedRenameName(name, filePath)).toBe(proposed);
  });
});
