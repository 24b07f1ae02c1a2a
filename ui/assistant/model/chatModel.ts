/** The assistant's conversation as the interface sees it: messages, bubbles, questions, scope and model. */

import type { AssistantMessage, AttachmentSummary, ContentBlock } from '../../../bridge/channels/assistant';

export type { AssistantMessage, AttachmentSummary, ContentBlock };

/**
 * questionContext reads `before` and `after` only when there is no selection and `text` is blank;
 * a non-empty `selection` takes precedence over the line that holds it.
 */
export interface LineContext {
  text: string;
  before: string;
  after: string;
  selection?: string;
}

/**
 * The id is "m" plus the index of the message that opened the bubble, so messages folded into an
 * earlier bubble leave gaps: m1 may be followed by m4.
 */
export interface ChatBubble {
  id: string;
  role: 'user' | 'assistant';
  text: string;
  /**
   * Finished-action labels from toolBubbleLabel, not tool names; a tool called twice appears
   * twice.
   */
  tools: string[];
  thinking: string;
  attachments: AttachmentSummary[];
  /**
   * Absent when the message carried no line block, and an empty string when it carried a blank
   * one.
   */
  line?: string;
}

export interface AskUserQuestion {
  question: string;
  options: string[];
  multiple: boolean;
}

export interface ToolOutcome {
  ok: boolean;
  content: string;
}

export interface WriteConfirmation {
  title: string;
  detail: string;
  confirmLabel: string;
}

export type Scope = 'page' | 'folder' | 'general';
export interface ScopeOption {
  scope: Scope;
  label: string;
  icon: string;
}

export interface AssistantModel {
  id: string;
  label: string;
  version?: string;
  description?: string;
}

/**
 * The index signature lets further keys through; selectedModelId reads only `models` and
 * `defaultModelId`, and both may be missing.
 */
export interface AssistantStatus {
  models?: AssistantModel[];
  defaultModelId?: string;
  askUser?: boolean;
  attachments?: boolean;
  [key: string]: unknown;
}

/**
 * Each pair holds the wording for a finished call, then the wording while it runs. Some running
 * texts describe a wait for the person, as with `delete_file` and `ask_user`.
 */
const toolLabels: Record<string, [string, string]> = {
  list_files: ['revisó una carpeta', 'revisando carpetas…'],
  read_file: ['leyó un archivo', 'leyendo un archivo…'],
  search_workspace: ['buscó en el espacio', 'buscando en el espacio…'],
  read_format_guide: ['consultó la guía de formatos', 'consultando la guía de formatos…'],
  create_file: ['creó un archivo', 'creando el archivo…'],
  edit_file: ['editó un archivo', 'editando…'],
  replace_file_content: ['reescribió un archivo', 'reescribiendo el archivo…'],
  create_folder: ['creó una carpeta', 'creando la carpeta…'],
  delete_file: ['borró un archivo', 'esperando tu confirmación…'],
  add_table_row: ['agregó una fila', 'agregando la fila…'],
  update_table_row: ['cambió una fila', 'cambiando la fila…'],
  delete_table_row: ['quitó una fila', 'quitando la fila…'],
  add_table_column: ['agregó una columna', 'agregando la columna…'],
  ask_user: ['te preguntó', 'esperando tu respuesta…'],
};

export const toolBubbleLabel = (name: string) => toolLabels[name]?.[0] ?? 'usó una herramienta';
export const toolActivityLabel = (name: string) => toolLabels[name]?.[1] ?? 'trabajando…';

/**
 * bubblesFrom recognises an answer by this exact prefix and cuts it off. If the wording changes,
 * messages that carry the former one no longer show their answer as a bubble.
 */
export const answeredPrefix = 'El usuario respondió: ';
/**
 * It does not begin with answeredPrefix, so a skipped question adds no user bubble.
 */
export const noChoiceAnswer = 'El usuario no eligió ninguna opción.';
export const noOptionsAnswer = 'La pregunta llegó sin opciones.';

/** An `ask_user` input as the question box shows it, or null when it has no question or no option. */
export function normalizeAskUser(input: unknown): AskUserQuestion | null {
  // Input that is not an object becomes an empty record, which then fails the question check and
  // ends as null instead of throwing.
  const record = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
  const question = typeof record.question === 'string' ? record.question.trim() : '';
  // Options arrive as one string with an option per line; an array counts as no options. Blank
  // lines go before the cut to six, so they use up no place: "Sí\n\n No " gives ["Sí", "No"].
  const options =
    typeof record.options === 'string'
      ? record.options
          .split('\n')
          .map((option) => option.trim())
          .filter(Boolean)
          .slice(0, 6)
      : [];
  if (!question || !options.length) return null;
  const multiple = record.multiple;
  // The flag may come as a boolean or as a word, so " Sí " counts as true; a missing or different
  // value means a single choice.
  const word = typeof multiple === 'string' ? multiple.trim().toLowerCase() : '';
  return { question, options, multiple: multiple === true || word === 'true' || word === 'sí' || word === 'si' };
}

/**
 * These opening tags must stay the same as the ones questionMessage writes, or the instructions
 * would show up as the user's own text.
 */
const isContextText = (text: string) => text.startsWith('<contexto>') || text.startsWith('<línea>');
/**
 * Null means "not a text block", while an empty text block gives an empty string; the caller tells
 * them apart with `!== null`.
 */
const textBlock = (block: ContentBlock): string | null => (block.type === 'text' && typeof block.text === 'string' ? block.text : null);

/** The bubbles of a conversation: tool calls and results fold into the texts around them. */
export function bubblesFrom(messages: readonly AssistantMessage[]): ChatBubble[] {
  const bubbles: ChatBubble[] = [];
  // Kept across the whole conversation because a question and its answer sit in different
  // messages: the assistant's call first, the user's result later.
  const askIds = new Set<string>();
  // The last bubble built from a message with blocks. A following assistant message joins it if it
  // is an assistant bubble too; a plain-string message resets it, so nothing merges across one.
  let lastMergeable: ChatBubble | null = null;
  messages.forEach((message, index) => {
    const id = `m${index}`;
    if (typeof message.content === 'string') {
      if (message.content.trim()) bubbles.push({ id, role: message.role, text: message.content, tools: [], thinking: '', attachments: [] });
      lastMergeable = null;
      return;
    }
    const texts: string[] = [];
    const tools: string[] = [];
    const thinking: string[] = [];
    const attachments: AttachmentSummary[] = [];
    let line: string | undefined;
    for (const block of message.content) {
      const text = textBlock(block);
      if (text !== null) {
        // Only the first line block sets the quoted line; later ones are still kept out of the
        // texts by isContextText.
        if (text.startsWith('<línea>') && line === undefined) line = text.replace(/^<línea>/, '').replace(/<\/línea>$/, '').trim();
        if (!isContextText(text)) texts.push(text);
      } else if (message.role === 'assistant' && block.type === 'tool_use') {
        tools.push(toolBubbleLabel(String(block.name ?? '')));
        if (block.name === 'ask_user') {
          if (typeof block.id === 'string') askIds.add(block.id);
          const asked = normalizeAskUser(block.input);
          // The question is shown as part of the assistant's text; an input that normalizeAskUser
          // rejects leaves only the tool label.
          if (asked) texts.push(asked.question);
        }
      } else if (message.role === 'assistant' && block.type === 'thinking' && typeof block.thinking === 'string') {
        if (block.thinking.trim()) thinking.push(block.thinking.trim());
      } else if (message.role === 'user' && block.type === 'tool_result') {
        const content = typeof block.content === 'string' ? block.content : '';
        // Of all tool results, only an answer to a known `ask_user` call becomes visible text,
        // without its prefix. The others add nothing to the bubble.
        if (askIds.has(String(block.tool_use_id)) && content.startsWith(answeredPrefix)) texts.push(content.slice(answeredPrefix.length));
      } else if (message.role === 'user' && block.type === 'attachment' && typeof block.id === 'string') {
        // A kind outside the three listed is treated as text, so the summary holds one of four
        // known values.
        const kind = block.kind === 'image' || block.kind === 'pdf' || block.kind === 'skill' ? block.kind : 'text';
        attachments.push({
          id: block.id,
          name: typeof block.name === 'string' ? block.name : 'archivo',
          kind,
          mediaType: typeof block.mediaType === 'string' ? block.mediaType : '',
          size: typeof block.size === 'number' ? block.size : 0,
        });
      }
    }
    const text = texts.join('\n\n');
    // A message with nothing to show returns before lastMergeable changes. That is what joins a
    // tool round: assistant m1, user m2 with only tool results and assistant m3 become the single
    // bubble m1.
    if (!text && !tools.length && !thinking.length && !attachments.length && line === undefined) return;
    const previous = lastMergeable as ChatBubble | null;
    if (message.role === 'assistant' && previous && previous.role === 'assistant') {
      // The earlier bubble is changed in place, since `bubbles` already holds the same object. It
      // keeps its id, and filtering out empty parts avoids stray blank lines.
      previous.text = [previous.text, text].filter(Boolean).join('\n\n');
      previous.thinking = [previous.thinking, ...thinking].filter(Boolean).join('\n\n');
      previous.tools.push(...tools);
      return;
    }
    const bubble: ChatBubble = { id, role: message.role, text, tools, thinking: thinking.join('\n\n'), attachments };
    if (line !== undefined) bubble.line = line;
    bubbles.push(bubble);
    lastMergeable = bubble;
  });
  return bubbles;
}

/**
 * Splits on both separators and ignores a trailing one, so "a/b/" gives "b"; a path made only of
 * separators is returned unchanged.
 */
const baseName = (path: string) => path.split(/[\\/]/).filter(Boolean).pop() ?? path;
const withoutDocumentExtension = (name: string) => name.replace(/\.(yn|yc|yt)$/i, '');

export function scopeOptionsFor(activeFile: string | null, currentFolder: string | null, workspace: string | null): ScopeOption[] {
  const options: ScopeOption[] = [];
  if (activeFile) options.push({ scope: 'page', label: withoutDocumentExtension(baseName(activeFile)), icon: 'description' });
  if (currentFolder) options.push({ scope: 'folder', label: baseName(currentFolder), icon: 'folder' });
  // This entry is always added and always last; chosenScope relies on it as its final fallback.
  options.push({ scope: 'general', label: workspace ? baseName(workspace) : 'sin espacio', icon: 'folder_open' });
  return options;
}

export function chosenScope(options: ScopeOption[], choice: Scope): ScopeOption {
  // If the chosen scope is not on offer, the folder is next and the last option closes the chain.
  // With "page" chosen and no open file, a current folder is used.
  return options.find((o) => o.scope === choice) ?? options.find((o) => o.scope === 'folder') ?? options[options.length - 1];
}

export function selectedModelId(status: AssistantStatus | null, preferred: string | null): string | null {
  const models = status?.models ?? [];
  // A preference counts only while its model is still listed. The default id below is returned
  // without that check, and null means there is neither a default nor a listed model.
  if (preferred && models.some((model) => model.id === preferred)) return preferred;
  if (status?.defaultModelId) return status.defaultModelId;
  return models[0]?.id ?? null;
}

/**
 * The flag decides how the model is told to ask: through the `ask_user` tool, or with `:option[…]`
 * marks written in the text. The other rules are the same in both cases.
 */
const commonRules = (askUser: boolean) =>
  [
    'Escribe para cualquier persona, sin palabras técnicas: no nombres formatos, tipos de archivo ni herramientas.',
    'Si das opciones, que sean cortas (de 2 a 6 palabras), sin numerar y sin explicaciones largas.',
    'Un pedido simple y claro, hazlo directamente. En uno complejo, pregunta una sola cosa por cada decisión que no se pueda deducir, con opciones; nunca preguntes lo que ya está claro.',
    askUser
      ? 'Para preguntar, usa siempre la herramienta ask_user (se muestra como un cuadro de opciones al que la aplicación agrega «otra respuesta»), nunca en el texto.'
      : 'Para preguntar, escribe la pregunta en una línea y, en la línea siguiente, de 2 a 4 opciones como :option[texto] separadas por espacios, sin lista ni explicaciones: la aplicación las muestra como botones.',
  ].join('\n');

export interface ContextInput {
  scope: Scope;
  activeFile: string | null;
  currentFolder: string | null;
  line?: LineContext;
  askUser: boolean;
}

/** The instruction text that goes before a question, by what the question is about. */
export function questionContext(input: ContextInput): string {
  const parts: string[] = [];
  const { line, activeFile } = input;
  // A line in an open file outranks the scope, so `scope` is not looked at in this branch.
  if (line && activeFile) {
    parts.push(`Archivo abierto: ${activeFile}.`);
    if (line.selection) {
      parts.push('La pregunta es sobre el texto seleccionado, que va en el bloque de línea.');
      // The surrounding line is quoted only when it says more than the selection, so a fully
      // selected line is not repeated.
      if (line.text && line.text.trim() !== line.selection.trim()) parts.push(`Está en la línea: «${line.text.trim()}».`);
      parts.push('Todo lo que escribas es solo para ese texto y en ese lugar.');
    } else if (line.text.trim()) {
      parts.push('La pregunta es sobre esa línea de la página; lo que escribas va en esa línea.');
    } else {
      // This part and the next form one sentence once joined by a space, which is why the full
      // stop comes only at the end of the second.
      parts.push(line.before.trim() ? `La línea está vacía, después de «${line.before.trim()}»` : 'La línea está vacía, al comienzo de la página');
      parts.push(
        line.after.trim()
          ? `y antes de «${line.after.trim()}».`
          : 'y la línea anterior es la última con texto.',
      );
      parts.push('Lo que escribas va exactamente en esa línea, nunca al final de la página ni en otro lugar.');
    }
    parts.push(
      'Lo pedido va en esa línea de esa página, nunca en otro archivo, carpeta o página salvo que el usuario lo nombre.',
      'Pregunta primero solo si el pedido admite formas muy distintas dentro de la página (por ejemplo una tabla simple escrita en la página o un documento de tabla mostrado en esa línea con el bloque de vista de tabla de la guía de formatos, creado en la carpeta de la página con la ruta del espacio vacía, que completa la aplicación), nombrando las opciones para cualquier persona.',
      'Una lista es una lista, no una tabla.',
      'Lee la página antes de responder.',
    );
  } else if (input.scope === 'page' && activeFile) {
    parts.push(`Archivo abierto: ${activeFile}. La pregunta es sobre esa página: léela primero, salvo que se pida otra cosa.`);
  } else if (input.scope === 'folder' && input.currentFolder) {
    parts.push(`Carpeta: ${input.currentFolder}. La pregunta es sobre esa carpeta y lo que contiene.`);
  } else {
    // Also reached when the scope is a page without an open file, or a folder without a current
    // one.
    parts.push(`La pregunta es sobre todo el espacio${activeFile ? ` (archivo abierto: ${activeFile})` : ''}.`);
  }
  return `${parts.join(' ')}\n\n${commonRules(input.askUser)}`;
}

/** The user message of a question: plain text, or blocks when there is context or an attachment. */
export function questionMessage(text: string, context: string | null, line: LineContext | undefined, attachments: AttachmentSummary[]): AssistantMessage {
  const trimmed = text.trim();
  // With neither context nor attachments the content stays a plain string, and `line` is then left
  // out.
  if (!context && !attachments.length) return { role: 'user', content: trimmed };
  const content: ContentBlock[] = [];
  if (context) content.push({ type: 'text', text: `<contexto>${context}</contexto>` });
  // The selection replaces the whole line when there is one. bubblesFrom reads this block back as
  // the bubble's `line`.
  if (line) content.push({ type: 'text', text: `<línea>${(line.selection || line.text).trim()}</línea>` });
  for (const attachment of attachments) content.push({ type: 'attachment', ...attachment });
  // A message may consist of attachments alone, so blank text adds no block.
  if (trimmed) content.push({ type: 'text', text: trimmed });
  return { role: 'user', content };
}

/** True when a user message of the list carries that skill, by name and size. */
export function hasSentSkill(messages: readonly AssistantMessage[], name: string, size: number): boolean {
  // Matching the size as well means that a skill whose size has changed counts as not sent.
  // Messages with string content cannot carry attachments and are passed over.
  return messages.some(
    (message) =>
      message.role === 'user' &&
      Array.isArray(message.content) &&
      message.content.some((block) => block.type === 'attachment' && block.kind === 'skill' && block.name === name && block.size === size),
  );
}
