/*
 * Checks which way a click on a page cell goes: straight to onOpenPage, or through the menu. A
 * helper renders the cell with one known template, clicks it and hands back the spy, so the tests
 * compare the arguments the owner would receive. The arguments matter because kind and template
 * are both optional and their absence has a meaning.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createColumn, getColumnTypeDefinition } from '../model/columnTypes';
import type { PageTemplateRecord } from '../model/rowPageTemplates';
import type { TableColumn } from '../model/tableTypes';
import { PageCell } from './PageCell';

afterEach(cleanup);

const acta: PageTemplateRecord = { id: 'acta', name: 'Acta', icon: 'gavel', kind: 'page', fileType: 'yn' };
/**
 * The given settings are laid over the defaults of a new page column.
 */
const column = (config: TableColumn['config']): TableColumn => {
  const made = createColumn(getColumnTypeDefinition('page'), 0);
  return { ...made, config: { ...made.config, ...config } };
};

/**
 * chooser decides whether onChoosePageTemplate is passed at all; its mere presence stops the cell
 * from creating a page at once.
 */
function click(col: TableColumn, value = '', chooser = false) {
  const onOpenPage = vi.fn();
  render(
    <PageCell
      column={col}
      value={value}
      address="0:0"
      templates={{ templates: [acta], workspaceKey: '/w', tablePath: 'T.yt' }}
      onFocus={() => undefined}
      onOpenPage={onOpenPage}
      onChoosePageTemplate={chooser ? () => undefined : undefined}
    />,
  );
  fireEvent.click(document.querySelector('[data-yt-cell="0:0"]')!);
  return onOpenPage;
}

describe('page cell', () => {
  it.each<[string, TableColumn, string, unknown[]]>([
    ['a linked page opens', column({ pageFileType: 'code' }), '/w/T/fila.txt', ['code']],
    ['the default template makes the page', column({ pageTemplateIds: ['acta'], defaultPageTemplateId: 'acta' }), '', []],
    ['a fixed kind with nothing else to offer makes a blank file at once', column({ pageFileType: 'canvas' }), '', ['canvas']],
  ])('%s', (_name, col, value, args) => {
    // Comparing the whole list of calls also proves there was exactly one. An empty argument list
    // stands for the default template.
    expect(click(col, value).mock.calls).toEqual([args]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('otherwise asks: a kind, or a bound template from the second menu', () => {
    const onOpenPage = click(column({ pageTemplateIds: ['acta'] }), '', true);
    expect(onOpenPage).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'tabla' }));
    expect(onOpenPage).toHaveBeenLastCalledWith('table');
    fireEvent.click(document.querySelector('[data-yt-cell="0:0"]')!);
    fireEvent.click(screen.getByRole('button', { name: /plantillas/ }));
    fireEvent.click(screen.getByRole('button', { name: /Acta/ }));
    expect(onOpenPage).toHaveBeenLastCalledWith(undefined, acta);
  });
});
