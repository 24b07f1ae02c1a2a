/**
 * The linked code pages of a page's code blocks: a `.txt` file beside the page that holds the
 * block's code, named in the paragraph right below the block. Edits reach the file 350 ms after the
 * last change; a file changed outside since it was last read is not written over: its text wins and
 * the block shows it.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { joinPath, parentFolder } from '../../core/base/workspacePaths';
import { fileGateway } from '../../core/platform/fileGateway';
import { readFileContent, saveFileContent } from '../../core/workbench/tabs/pageContent';
import { linkedCodeFileName, linkedCodeParagraphText, linkedCodeTarget } from '../model/linkedCode';

export const linkedCodeSyncDelayMs = 350;

export interface LinkedCodeInputs {
  getEditor: () => Editor | null;
  filePath: () => string;
  onFilesChanged: () => void;
}

/** The linked file a paragraph names, or null. */
function paragraphTarget(node: PmNode | null | undefined): string | null {
  if (!node || node.type.name !== 'paragraph') return null;
  const addresses: string[] = [];
  node.descendants((child) => {
    for (const mark of child.marks) if (mark.type.name === 'link' && typeof mark.attrs.href === 'string') addresses.push(mark.attrs.href);
  });
  return linkedCodeTarget(node.textContent, addresses);
}

interface BlockLink {
  /** Position just after the code block (where its link paragraph stands or goes). */
  after: number;
  name: string | null;
}

function blockLinkAt(doc: PmNode, position: number): BlockLink | null {
  const node = doc.nodeAt(position);
  if (!node || node.type.name !== 'codeBlock') return null;
  const $pos = doc.resolve(position);
  const next = $pos.parent.maybeChild($pos.index() + 1);
  return { after: position + node.nodeSize, name: paragraphTarget(next) };
}

/**
 * The linked file named below the code block `node`, the child `index` of `parent`: walks that find
 * every block give its place, because resolving a position costs a search of the page's blocks.
 */
function linkedNameOf(node: PmNode, parent: PmNode | null, index: number): string | null {
  return node.type.name === 'codeBlock' ? paragraphTarget(parent?.maybeChild(index + 1)) : null;
}

/** Every name that some code block's link paragraph claims. */
function claimedNames(doc: PmNode): Map<string, number> {
  const claimed = new Map<string, number>();
  doc.descendants((node, position, parent, index) => {
    if (node.type.name !== 'codeBlock') return true;
    const name = linkedNameOf(node, parent, index);
    if (name) claimed.set(name.toLowerCase(), position);
    return false;
  });
  return claimed;
}

/** 1 + the number of code blocks that begin before `position`. */
function codeNumberAt(doc: PmNode, position: number): number {
  let count = 0;
  doc.descendants((node, at) => {
    if (at >= position) return false;
    if (node.type.name === 'codeBlock') count += 1;
    return true;
  });
  return count + 1;
}

export function createLinkedCodePages(inputs: LinkedCodeInputs) {
  /** The text of each linked file as last read or written here, by lower-case name. */
  const known = new Map<string, string>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const folder = () => parentFolder(inputs.filePath());
  const pathOf = (name: string) => joinPath(folder(), name);
  const existing = async (name: string) => {
    const items = await fileGateway.listDirectoryItems(folder());
    return items.find((item) => item.type === 'file' && item.name === name)?.path ?? null;
  };
  const insertParagraph = (editor: Editor, position: number, name: string) => {
    const link = blockLinkAt(editor.state.doc, position);
    const paragraph = editor.schema.nodes.paragraph;
    if (!link || link.name || !paragraph) return;
    editor.view.dispatch(editor.state.tr.insert(link.after, paragraph.create(null, editor.schema.text(linkedCodeParagraphText(name)))));
  };

  async function findLinkedCodePage(position: number): Promise<string | null> {
    const editor = inputs.getEditor();
    if (!editor || editor.isDestroyed || !inputs.filePath()) return null;
    try {
      const link = blockLinkAt(editor.state.doc, position);
      if (!link) return null;
      if (link.name) {
        const path = await existing(link.name);
        if (path) known.set(link.name.toLowerCase(), await readFileContent(path));
        return path;
      }
      // A block without its paragraph (pages written before it existed): the file its place names, once.
      const name = linkedCodeFileName(inputs.filePath(), codeNumberAt(editor.state.doc, position));
      if (claimedNames(editor.state.doc).has(name.toLowerCase())) return null;
      const path = await existing(name);
      if (!path || editor.isDestroyed) return null;
      known.set(name.toLowerCase(), await readFileContent(path));
      insertParagraph(editor, position, name);
      return path;
    } catch (error) {
      console.warn('No se pudo buscar la página de código enlazada:', error);
      return null;
    }
  }

  async function generateLinkedCodePage(request: { content: string; language: string; position: number }): Promise<string | null> {
    const editor = inputs.getEditor();
    if (!editor || editor.isDestroyed || !inputs.filePath()) return null;
    try {
      const doc = editor.state.doc;
      const link = blockLinkAt(doc, request.position);
      if (!link) return null;
      let name = link.name;
      if (!name) {
        const claimed = claimedNames(doc);
        let number = codeNumberAt(doc, request.position);
        while (claimed.has(linkedCodeFileName(inputs.filePath(), number).toLowerCase())) number += 1;
        name = linkedCodeFileName(inputs.filePath(), number);
      }
      const path = (await existing(name)) ?? (await fileGateway.createCodeFile(folder(), name.replace(/\.txt$/i, ''), '.txt'));
      if (!path) return null;
      await readFileContent(path);
      await saveFileContent(path, request.content);
      known.set(name.toLowerCase(), request.content);
      if (!editor.isDestroyed) insertParagraph(editor, request.position, name);
      inputs.onFilesChanged();
      return path;
    } catch (error) {
      console.error('No se pudo generar la página de código:', error);
      return null;
    }
  }

  /** Puts the file's text into the code block that links to it (the outside change wins). */
  const showOutsideText = (editor: Editor, name: string, text: string) => {
    const doc = editor.state.doc;
    doc.forEach((node, offset, index) => {
      if (linkedNameOf(node, doc, index)?.toLowerCase() !== name.toLowerCase()) return;
      if (node.textContent === text) return;
      const content = text ? editor.schema.text(text) : null;
      editor.view.dispatch(editor.state.tr.replaceWith(offset + 1, offset + node.nodeSize - 1, content ?? []));
    });
  };

  async function sync(): Promise<void> {
    const editor = inputs.getEditor();
    if (!editor || editor.isDestroyed || !inputs.filePath()) return;
    const doc = editor.state.doc;
    const blocks: Array<{ name: string; text: string }> = [];
    doc.forEach((node, _offset, index) => {
      const name = linkedNameOf(node, doc, index);
      if (name) blocks.push({ name, text: node.textContent });
    });
    await Promise.all(
      blocks.map(async ({ name, text }) => {
        const key = name.toLowerCase();
        const path = pathOf(name);
        try {
          const onDisk = await readFileContent(path);
          const base = known.get(key);
          if (base !== undefined && onDisk !== base) {
            known.set(key, onDisk);
            if (!editor.isDestroyed) showOutsideText(editor, name, onDisk);
            return;
          }
          if (onDisk === text) {
            known.set(key, text);
            return;
          }
          await saveFileContent(path, text);
          known.set(key, text);
        } catch (error) {
          console.error('No se pudo sincronizar el código enlazado:', error);
        }
      }),
    );
  }

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const scheduleLinkedCodeSync = () => {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      void sync();
    }, linkedCodeSyncDelayMs);
  };

  return { findLinkedCodePage, generateLinkedCodePage, scheduleLinkedCodeSync, cancel, sync };
}
