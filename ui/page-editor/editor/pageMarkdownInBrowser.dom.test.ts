import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { editorTextOf } from '../../core/base/frontMatter';
import { testPageEditor } from '../testing/testPageEditor';
import { createPageMarkdownFormat } from './pageMarkdownFormat';

// The fixtures are checked in Node; here, with a DOM as in the app's window, the editor itself must
// read each of them into exactly the document the Node format reads (inline HTML included).
const format = createPageMarkdownFormat();
const folders = ['fixtures', 'roundTrip'].map((name) => path.join(__dirname, name));
const fixtures = folders.flatMap((folder) =>
  readdirSync(folder)
    .filter((name) => !name.includes('.changed.'))
    .map((name) => [path.basename(folder), name, editorTextOf(name, readFileSync(path.join(folder, name), 'utf8'))] as const),
);

describe('the editor reads the fixtures as the Node format does', () => {
  it.each(fixtures)('%s/%s', (_folder, _name, text) => {
    const editor = testPageEditor({ content: text });
    expect(editor.getJSON()).toEqual(format.read(text));
  });
});
