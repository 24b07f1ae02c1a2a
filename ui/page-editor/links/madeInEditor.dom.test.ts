// What the editor's own controls write (a resized column, a coloured link, a connection to a heading
// with an accent, a re-encoded image) is the golden page below, and that page reads back to the same.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { testPageEditor } from '../testing/testPageEditor';
import { loadPageNodeViews } from '../nodes/lazyNodeViews';

// A page holding these blocks is shown once their drawing has loaded.
beforeAll(async () => {
  await loadPageNodeViews();
});

const golden = readFileSync(path.join(__dirname, '../editor/roundTrip/made-in-editor.yn'), 'utf8');
const webp = 'data:image/webp;base64,UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAwA0JaQAA3AA/vuUAAA=';

describe('pages made with the editor controls', () => {
  it('write the golden page and read it back the same', () => {
    const editor = testPageEditor({ content: ':::yorvel-columns\n\n:::yorvel-column\n\nizquierda\n\n:::\n\n:::yorvel-column\n\nderecha\n\n:::\n\n:::\n\nVer ' });
    const columns = Array.from(editor.view.dom.querySelectorAll<HTMLElement>('.yorvel-column'));
    columns.forEach((column, index) => (column.getBoundingClientRect = () => ({ width: index === 0 ? 500 : 300 }) as DOMRect));
    const handle = columns[0]!.querySelector('.yorvel-column-handle')!;
    handle.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: 500, bubbles: true }));
    window.dispatchEvent(new PointerEvent('pointerup', { clientX: 500 }));

    const end = () => editor.state.doc.content.size - 1;
    editor.commands.insertContentAt(end(), { type: 'pageLink', attrs: { path: 'informes/enero (final).yt', title: '', textColor: '#DC1818', backgroundColor: '#FCDE83' } });
    editor.commands.insertContentAt(end(), { type: 'connection', attrs: { path: 'plan.yn', kind: 'heading', anchor: 'Metas del año', label: 'Metas del año' } });
    editor.commands.insertContentAt(editor.state.doc.content.size, { type: 'paragraph', content: [{ type: 'image', attrs: { src: webp, alt: 'foto.final' } }] });
    expect(`${editor.getMarkdown()}\n`).toBe(golden);

    const reread = testPageEditor({ content: golden });
    expect(`${reread.getMarkdown()}\n`).toBe(golden);
    expect(reread.getJSON().content?.map((node) => node.type)).toEqual(['columnList', 'paragraph', 'paragraph']);
  });
});
