/** Answers of the assistant as HTML: Markdown without raw HTML, safe links, option buttons and icons. */
import { Marked, type Tokens } from 'marked';

/**
 * The names the icon renderer accepts. An icon given to an emoji in emojiIcons must be listed here
 * too, or that emoji would vanish from the answer.
 */
export const allowedAnswerIcons = new Set([
  'check_circle', 'cancel', 'warning', 'info', 'lightbulb', 'description', 'folder', 'folder_open', 'table_chart',
  'dashboard', 'sticky_note_2', 'calendar_month', 'event', 'schedule', 'label', 'link', 'search', 'edit', 'add',
  'delete', 'star', 'flag', 'bolt', 'task_alt', 'checklist', 'format_list_bulleted', 'arrow_forward',
  'tips_and_updates', 'help', 'lock', 'cloud', 'person', 'group', 'push_pin',
]);

/**
 * Keys are bare pictographs without a variation selector, because the first group of emojiSequence
 * leaves selectors and skin tones outside.
 */
const emojiIcons: Record<string, string> = {
  '✅': 'check_circle', '✔': 'check_circle', '☑': 'check_circle', '❌': 'cancel', '✖': 'cancel', '⚠': 'warning',
  'ℹ': 'info', '💡': 'lightbulb', '📄': 'description', '📝': 'description', '📃': 'description', '📁': 'folder',
  '📂': 'folder_open', '📊': 'table_chart', '📈': 'table_chart', '📅': 'calendar_month', '🗓': 'calendar_month',
  '⏰': 'schedule', '🕒': 'schedule', '🏷': 'label', '🔗': 'link', '🔍': 'search', '🔎': 'search', '✏': 'edit',
  '➕': 'add', '🗑': 'delete', '⭐': 'star', '🌟': 'star', '🚩': 'flag', '🎯': 'flag', '⚡': 'bolt',
  '👉': 'arrow_forward', '➡': 'arrow_forward', '❓': 'help', '🔒': 'lock', '☁': 'cloud', '👤': 'person',
  '👥': 'group', '📌': 'push_pin',
};

// One emoji sequence: a pictograph with its variation selectors and skin tones, joined sequences, then one blank.
const emojiSequence =
  /(\p{Extended_Pictographic}|\p{Regional_Indicator}{2})[\uFE0E\uFE0F\u{1F3FB}-\u{1F3FF}]*(?:\u200D(?:\p{Extended_Pictographic})[\uFE0E\uFE0F\u{1F3FB}-\u{1F3FF}]*)*( ?)/gu;

/** Known emoji become icon tokens; ©, ® and ™ stay; any other emoji goes. */
export function emojiToIconTokens(text: string): string {
  // «✅ hecho» becomes «:icon[check_circle] hecho». A dropped emoji takes its following blank
  // along, so «🦄 raro» becomes «raro» without a double space.
  return text.replace(emojiSequence, (whole, first: string, blank: string) => {
    const base = first.replace(/[\uFE0E\uFE0F]/g, '');
    // Tested before the lookup; otherwise a joined sequence that begins with a known emoji would
    // turn into the icon of its first part.
    if (whole.includes('\u200D')) return '';
    const icon = emojiIcons[base];
    if (icon) return `:icon[${icon}]${blank}`;
    if (base === '©' || base === '®' || base === '™') return whole;
    return '';
  });
}

/**
 * The ampersand goes first, or those of the entities made by the later steps would be escaped
 * again.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/**
 * Allows by scheme, so relative addresses and javascript: are both refused.
 */
export function isAllowedAnswerLink(href: string): boolean {
  return /^(https?:|mailto:)/i.test(href.trim());
}

const marked = new Marked({
  gfm: true,
  breaks: true,
  extensions: [
    {
      name: 'aiOption',
      level: 'inline',
      // Tells marked where the next option may begin, so that plain text before it ends there
      // instead of swallowing it.
      start: (src: string) => src.indexOf(':option['),
      tokenizer(src: string) {
        // A label has 1 to 120 characters, with no closing bracket or line break. A blank one
        // gives undefined and stays ordinary text.
        const match = /^:option\[([^\]\n]{1,120})\]/.exec(src);
        if (!match || !match[1].trim()) return undefined;
        return { type: 'aiOption', raw: match[0], label: match[1].trim() };
      },
      renderer: (token) => {
        // Escaped once for both uses, the attribute and the visible text; quotes matter for the
        // first.
        const label = escapeHtml(String(token.label));
        return `<button type="button" class="ai-chat-option" data-ai-option="${label}">${label}</button>`;
      },
    },
    {
      name: 'aiIcon',
      level: 'inline',
      start: (src: string) => src.indexOf(':icon['),
      tokenizer(src: string) {
        const match = /^:icon\[([a-z0-9_]{1,40})\]/.exec(src);
        if (!match) return undefined;
        return { type: 'aiIcon', raw: match[0], name: match[1] };
      },
      // An unlisted name still consumes its token and renders as nothing. The name needs no
      // escaping, as the tokenizer admits only lower-case letters, digits and underscores.
      renderer: (token) =>
        allowedAnswerIcons.has(String(token.name)) ? `<span class="material-symbols-outlined ai-chat-icon" aria-hidden="true">${token.name}</span>` : '',
    },
  ],
  renderer: {
    html: (token: Tokens.HTML | Tokens.Tag) => escapeHtml(token.text),
    link(token: Tokens.Link) {
      const text = this.parser.parseInline(token.tokens);
      // A refused link keeps its formatted text and loses just the anchor.
      if (!isAllowedAnswerLink(token.href)) return text;
      return `<a href="${escapeHtml(token.href)}" class="ai-chat-link" rel="noreferrer">${text}</a>`;
    },
    // No picture is loaded from an answer: the image becomes a link named by its alternative text,
    // or by its address when that is empty. With a refused address the alternative text alone
    // remains.
    image(token: Tokens.Image) {
      const alt = escapeHtml(token.text || '');
      if (!isAllowedAnswerLink(token.href)) return alt;
      return `<a href="${escapeHtml(token.href)}" class="ai-chat-link" rel="noreferrer">${alt || escapeHtml(token.href)}</a>`;
    },
  },
});

/** The HTML of an answer; nothing in it comes from raw HTML of the text. */
export function renderAnswerHtml(text: string): string {
  // Emoji are converted before parsing, because the icon extension has to find their tokens in the
  // source. With async false, marked returns a string rather than a promise.
  return marked.parse(emojiToIconTokens(text), { async: false }) as string;
}
