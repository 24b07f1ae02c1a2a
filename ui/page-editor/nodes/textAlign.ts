import { Extension } from '@tiptap/core';

const alignments = ['left', 'center', 'right', 'justify'];

/** Text alignment of headings and paragraphs: shown in the editor, never stored in page text. */
export const TextAlign = Extension.create({
  name: 'textAlign',
  addGlobalAttributes() {
    return [
      {
        types: ['heading', 'paragraph'],
        attributes: {
          textAlign: {
            default: null,
            parseHTML: (element) => {
              const value = element.style?.textAlign ?? '';
              return alignments.includes(value) ? value : null;
            },
            renderHTML: (attrs) => (attrs.textAlign && alignments.includes(String(attrs.textAlign)) ? { style: `text-align: ${attrs.textAlign}` } : {}),
          },
        },
      },
    ];
  },
});
