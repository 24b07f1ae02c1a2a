/** Image files pasted, dropped or chosen for a page: kept small enough to live inside the page text. */
import type { Editor } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { imageAltOf, imageFilesOf, prepareImageFile, type PreparedImage } from './imageFiles';

export const pageImagePluginKey = new PluginKey('yorvelPageImage');

/** Inserts the files in order: the first at `position` (when given), the others at the selection. */
export async function insertImageFiles(editor: Editor, files: readonly File[], position?: number): Promise<void> {
  let first = true;
  for (const file of files) {
    let prepared: PreparedImage;
    try {
      prepared = await prepareImageFile(file);
    } catch {
      // an image that cannot be read is left out; the others are inserted
      continue;
    }
    if (editor.isDestroyed) return;
    const image = { type: 'image', attrs: { src: prepared.dataUrl, alt: imageAltOf(file.name) } };
    const chain = editor.chain().focus();
    if (first && position !== undefined) chain.insertContentAt(Math.min(Math.max(0, position), editor.state.doc.content.size), image).run();
    else chain.insertContent(image).run();
    first = false;
  }
}

/** Opens the file chooser for images and inserts the chosen ones. */
export function chooseAndInsertImages(editor: Editor, position?: number): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = true;
  input.addEventListener('change', () => void insertImageFiles(editor, imageFilesOf(input.files), position));
  input.click();
}

/** Pasted image files go in at the selection, dropped ones at the drop point; everything else passes. */
export function pageImagePastePlugin(getEditor: () => Editor | null): Plugin {
  return new Plugin({
    key: pageImagePluginKey,
    props: {
      handlePaste(view, event) {
        const editor = getEditor();
        const files = imageFilesOf(event.clipboardData?.files);
        if (!editor || !view.editable || files.length === 0) return false;
        event.preventDefault();
        void insertImageFiles(editor, files);
        return true;
      },
      handleDrop(view, event) {
        const editor = getEditor();
        const files = imageFilesOf((event as DragEvent).dataTransfer?.files);
        if (!editor || !view.editable || files.length === 0) return false;
        event.preventDefault();
        const at = view.posAtCoords({ left: (event as DragEvent).clientX, top: (event as DragEvent).clientY });
        void insertImageFiles(editor, files, at?.pos);
        return true;
      },
    },
  });
}
