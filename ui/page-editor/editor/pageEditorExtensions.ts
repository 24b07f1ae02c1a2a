import { Extension, type AnyExtension, type JSONContent } from '@tiptap/core';
import { Blockquote } from '@tiptap/extension-blockquote';
import { Bold } from '@tiptap/extension-bold';
import { Code } from '@tiptap/extension-code';
import { Document } from '@tiptap/extension-document';
import { HardBreak } from '@tiptap/extension-hard-break';
import { HorizontalRule } from '@tiptap/extension-horizontal-rule';
import { Italic } from '@tiptap/extension-italic';
import { Link } from '@tiptap/extension-link';
import { ListItem, ListKeymap, OrderedList } from '@tiptap/extension-list';
import { Strike } from '@tiptap/extension-strike';
import { Text } from '@tiptap/extension-text';
import { Underline } from '@tiptap/extension-underline';
import { Gapcursor } from '@tiptap/extensions/gap-cursor';
import { UndoRedo } from '@tiptap/extensions/undo-redo';
import Paragraph from '@tiptap/extension-paragraph';
import Heading from '@tiptap/extension-heading';
import { TaskItem, TaskList } from '@tiptap/extension-list';
import type { MarkdownTokenizer } from '@tiptap/core';
import { TableCell } from '@tiptap/extension-table/cell';
import { TableHeader } from '@tiptap/extension-table/header';
import { TableRow } from '@tiptap/extension-table/row';
import { Markdown } from '@tiptap/markdown';
import { Plugin } from '@tiptap/pm/state';
import { CodeBlock, type CodeBlockCallbacks } from '../nodes/codeBlockNode';
import { EmbeddedTableView, type EmbeddedTableViewOptions } from '../nodes/embeddedTableViewNode';
import { PageLink, type PageLinkOptions } from '../nodes/pageLinkNode';
import { Connection, type ConnectionOptions } from '../nodes/connectionNode';
import { PageImage } from '../nodes/pageImageNode';
import { IncomingConnections, type IncomingConnectionsOptions } from '../nodes/incomingConnections';
import { AssistantLinePending } from '../nodes/assistantLinePending';
import { GroupFrame } from '../nodes/groupFrameNode';
import { Column, ColumnKeys, ColumnList } from '../nodes/columnNodes';
import { TextBackground, TextColor, TextStyle } from '../marks/textStyleMarks';
import { BlockAccentColor } from '../nodes/blockAccentColor';
import { TextAlign } from '../nodes/textAlign';
import { LinePlaceholder } from '../nodes/linePlaceholder';
import { RawBlock, RawInline, lineBreakAsTag } from '../nodes/rawMarkdownNodes';
import { PageBulletList } from '../nodes/listMarkers';
import { PageTable } from '../nodes/pageTableNode';
import { insertedTextOnly } from '../nodes/changedRanges';
import { loadLinkDetection } from './linkDetection';

/** The callbacks of the custom nodes; every member is optional (the read-only preview passes none). */
export interface PageEditorExtensionOptions {
  codeBlock?: Partial<CodeBlockCallbacks>;
  embeddedTable?: Partial<EmbeddedTableViewOptions>;
  pageLink?: Partial<PageLinkOptions>;
  connection?: Partial<ConnectionOptions>;
  incomingConnections?: Partial<IncomingConnectionsOptions>;
  /** Extra extensions placed with the code block (the code-block node view hooks in here). */
  codeBlockExtensions?: AnyExtension[];
}

const paragraphMarkdown = Paragraph.config.parseMarkdown;
const paragraphWriter = Paragraph.config.renderMarkdown;

const blockStart = /^(#{1,6}(?=[ \t]|$)|>|[-+*](?=[ \t]|$)|(\d{1,9})([.)])(?=[ \t]|$)|`{3,}|~{3,}|:::|\|)/;
/** A line of one of these characters alone is a rule, or underlines the line above as a heading. */
const ruleOrUnderline = /^([-*_=])[ \t]*(?:\1[ \t]*)*$/;
const leadingBlanks = /^[ \t]+/;

/** Leading blanks as character references: Markdown drops them, and four of them would start code. */
function keepLeadingBlanks(line: string): string {
  return line.replace(leadingBlanks, (blanks) => blanks.replace(/ /g, '&#32;').replace(/\t/g, '&#9;'));
}

/**
 * Escapes what would open another block at the start of a paragraph line ("# ", "> ", "- ", "1. ",
 * fences, ":::" blocks, table rows, rules and heading underlines) and keeps leading blanks, so typed
 * text reads back as the same paragraph.
 */
export function escapeParagraphLineStarts(markdown: string): string {
  return markdown
    .split('\n')
    .map((line) => {
      if (leadingBlanks.test(line)) return keepLeadingBlanks(line);
      if (ruleOrUnderline.test(line)) return `\\${line}`;
      return line.replace(blockStart, (marker: string, _whole: string, digits?: string, dot?: string) =>
        digits !== undefined ? `${digits}\\${dot}` : `\\${marker}`,
      );
    })
    .join('\n');
}

/** A paragraph's content with the line breaks Markdown cannot hold (at its end, or one right after another) as tags. */
function breaksWritable(content: readonly JSONContent[]): JSONContent[] {
  let trailing = content.length;
  while (trailing > 0 && content[trailing - 1]?.type === 'hardBreak') trailing -= 1;
  return content.map((child, index) =>
    child.type === 'hardBreak' && (index >= trailing || content[index + 1]?.type === 'hardBreak') ? { ...lineBreakAsTag } : child,
  );
}

/** A paragraph holding only a non-breaking space: the plain entity would read back as an empty paragraph. */
const nonBreakingSpaceOnly = '&#160;';

/** Paragraphs keep a lone image inline (page images are inline nodes) and never turn into other blocks. */
export const PageParagraph = Paragraph.extend({
  renderMarkdown(node, helpers, context) {
    const content = Array.isArray(node.content) ? node.content : [];
    if (content.length === 1 && content[0]?.type === 'text' && content[0].text === '\u00a0' && !content[0].marks?.length) {
      return nonBreakingSpaceOnly;
    }
    const writable = content.some((child) => child.type === 'hardBreak') ? { ...node, content: breaksWritable(content) } : node;
    return escapeParagraphLineStarts(String(paragraphWriter?.call(this, writable, helpers, context) ?? ''));
  },
  parseMarkdown(token, helpers) {
    const tokens = token.tokens ?? [];
    if (tokens.length === 1 && tokens[0]?.type === 'image') {
      return helpers.createNode('paragraph', undefined, helpers.parseInline(tokens));
    }
    return paragraphMarkdown!.call(this, token, helpers);
  },
});

const closingHashes = /(^|[ \t])(#+)([ \t]*)$/;

/** Headings that keep a final run of "#" and that stay headings when empty. */
export const PageHeading = Heading.extend({
  renderMarkdown(node, helpers) {
    const level = Number.parseInt(String(node.attrs?.level ?? 1), 10) || 1;
    const marker = '#'.repeat(level);
    const content = Array.isArray(node.content) ? node.content : [];
    if (content.length === 0) return marker;
    const text = keepLeadingBlanks(helpers.renderChildren(content)).replace(closingHashes, '$1\\$2$3');
    return `${marker} ${text}`;
  },
});

/** The screen-reader name of a to-do's checkbox (the framework's own is English). */
export const taskCheckboxLabel = (node: { textContent: string }) => (node.textContent.trim() ? `tarea «${node.textContent.trim()}»` : 'tarea sin texto');

const taskListTokenizer = TaskList.config.markdownTokenizer as MarkdownTokenizer | undefined;
const taskItemStart = /^\s*[-+*]\s+\[[ xX]\]\s/;
/** The end of a task list at the latest: a blank line followed by a line that neither is a task item nor indented. */
const taskListEnd = /\n[ \t]*\n(?![ \t]|[-+*][ \t]+\[[ xX]\])/;

/**
 * The framework's task list, handed only the text it can span: the stock reader splits the whole
 * remaining page into lines at every block, which makes reading a long page quadratic.
 */
export const PageTaskList = TaskList.extend({
  markdownTokenizer: taskListTokenizer
    ? {
        ...taskListTokenizer,
        tokenize(src, tokens, lexer) {
          if (!taskItemStart.test(src)) return undefined;
          const end = src.search(taskListEnd);
          return taskListTokenizer.tokenize.call(this, end < 0 ? src : src.slice(0, end + 1), tokens, lexer);
        },
      }
    : undefined,
});

/** A space at the end of typed text, as the framework's link finder takes one: only such text can finish a link. */
const endsInSpace = /[\0- \xA0\u1680\u180E\u2000-\u2029\u205F\u3000]$/;

/**
 * The framework's link, whose finder of typed links compares the whole page with the one before
 * and reads the changed blocks after every transaction. Text typed without a space at its end can
 * neither finish a link nor leave a space inside one, so such keystrokes do not call it.
 */
export const PageTextLink = Link.extend({
  addProseMirrorPlugins() {
    return (this.parent?.() ?? []).map((plugin) => {
      // The finder is the only plugin of the link that appends transactions.
      const find = plugin.spec.appendTransaction;
      if (!find) return plugin;
      return new Plugin({
        ...plugin.spec,
        appendTransaction(transactions, oldState, newState) {
          if (insertedTextOnly(transactions)?.every((text) => !endsInSpace.test(text))) return null;
          return find.call(this, transactions, oldState, newState);
        },
      });
    });
  },
});

/** Starts loading the link finder as the editor is made, so that a link typed right away is found. */
const LinkDetection = Extension.create({
  name: 'pageLinkDetection',
  onCreate() {
    void loadLinkDetection().catch((error: unknown) => console.error('No se pudo cargar la detección de enlaces', error));
  },
});

/** Parser options of the page dialect: GitHub extensions and soft line breaks as line breaks. */
export const pageMarkedOptions = { gfm: true, breaks: true } as const;

/**
 * The one schema of page documents, in a fixed order, shared by the editable page editor and the
 * read-only preview so that both read and write the same Markdown.
 */
export function buildPageEditorExtensions(options?: PageEditorExtensionOptions): AnyExtension[] {
  const withOptions = options !== undefined;
  const list: AnyExtension[] = [
    // The parser tries the forms of later extensions first: what no other form takes is kept raw.
    RawBlock,
    RawInline,
    // The framework's starter kit in its order, less the blocks the page has its own of and the drop
    // cursor and trailing line it does without; taken one by one so that the unused ones stay out.
    Bold,
    Blockquote,
    Code,
    Document,
    Gapcursor,
    HardBreak,
    UndoRedo,
    HorizontalRule,
    Italic,
    ListItem,
    ListKeymap,
    PageTextLink,
    OrderedList,
    Strike,
    Text,
    Underline,
    PageBulletList,
    PageParagraph,
    PageHeading,
    withOptions && options.codeBlock ? CodeBlock.configure(options.codeBlock) : CodeBlock,
    ...(options?.codeBlockExtensions ?? []),
    withOptions && options.embeddedTable ? EmbeddedTableView.configure(options.embeddedTable) : EmbeddedTableView,
    withOptions && options.pageLink ? PageLink.configure(options.pageLink) : PageLink,
    withOptions && options.connection ? Connection.configure(options.connection) : Connection,
    PageImage,
  ];
  if (withOptions) {
    list.push(options.incomingConnections ? IncomingConnections.configure(options.incomingConnections) : IncomingConnections);
    list.push(AssistantLinePending);
  }
  list.push(GroupFrame, ColumnList, Column, ColumnKeys);
  list.push(PageTaskList, TaskItem.configure({ nested: true, HTMLAttributes: { 'data-type': 'taskItem' }, a11y: { checkboxLabel: taskCheckboxLabel } }));
  list.push(PageTable, TableCell, TableHeader, TableRow);
  if (withOptions) list.push(LinePlaceholder.configure({ placeholder: ' ' }));
  list.push(TextStyle, TextColor, TextBackground, BlockAccentColor);
  list.push(TextAlign);
  list.push(Markdown.configure({ markedOptions: { ...pageMarkedOptions } }), LinkDetection);
  return list;
}
