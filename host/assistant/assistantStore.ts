/*
 * Keeps the assistant's conversations, attachments and skills as JSON files under one user-data
 * folder, with conversations and attachments grouped by a hash of the workspace path. The
 * validators turn unknown input into clean fields or return a Spanish message, so callers tell the
 * two apart by checking for a string. Conversations hold references to attachments, and the stored
 * data replaces them only in the copy prepared for a request. The class remembers nothing but its
 * folder, so each call reads the disk again. Reads that fail mostly give an empty result, while
 * failed writes reject.
 */
import { createHash, randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from '../fsAtomic';
import type { AssistantMessage, AttachmentSummary, ContentBlock } from '../../bridge/channels/assistant';

/**
 * Ids become file names, and this pattern leaves out dots, slashes and capitals. The 36-character
 * output of randomUUID fits it.
 */
const validId = /^[a-z0-9-]{1,64}$/;
export const isValidId = (value: unknown): value is string => typeof value === 'string' && validId.test(value);

/**
 * Both limits for binary files count base64 characters, which carry three bytes in every four. The
 * PDF limit of 20,971,520 characters therefore stands for 15,728,640 bytes, the 15 MB named in its
 * message.
 */
const imageLimit = 5 * 1024 * 1024;
const pdfLimit = 20 * 1024 * 1024;
const textLimit = 400_000;
const nameLimit = 120;
const skillLimit = 40;
/**
 * Compared with the length of the whole serialized record, in string characters and not in bytes.
 */
const conversationLimit = 2_000_000;
/**
 * Needs at least one character. Spaces, line breaks or a leading "data:" prefix make it fail, so
 * callers must send the bare base64.
 */
const base64 = /^[A-Za-z0-9+/=]+$/;
const imageTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

export const conversationTooLongMessage = 'La conversación es demasiado larga para guardarla.';
export const attachmentGoneMessage = 'Ese adjunto ya no está disponible.';
export const badAttachmentDataMessage = 'El archivo adjunto no es válido.';

export type AttachmentKind = 'image' | 'pdf' | 'text' | 'skill';

/**
 * One file per attachment. For images and PDFs the data is base64; for text and skills it is the
 * text itself, and size then counts characters.
 */
export type AttachmentRecord = {
  id: string;
  createdAt: string;
  name: string;
  kind: AttachmentKind;
  mediaType: string;
  size: number;
  data: string;
};

export type { AttachmentSummary };

export type SkillRecord = {
  id: string;
  createdAt: string;
  name: string;
  description: string;
  content: string;
};

export interface ConversationSummary {
  id: string;
  title: string;
  updatedAt: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Folder key of a workspace's conversations: the first 32 hex digits of its path's SHA-256. */
export function workspaceHistoryKey(workspace: string | null): string {
  // Having no workspace gets a fixed word and so a folder of its own. Changing that word, the hash
  // or the cut would leave existing conversations under keys that are no longer looked up.
  return createHash('sha256').update(workspace ?? 'sin-espacio').digest('hex').slice(0, 32);
}

/**
 * The double quote is included because cleaned names are placed inside quoted attributes in the
 * text sent to the model.
 */
const controlOrMarkup = /[\u0000-\u001f\u007f<>"]/g;

/**
 * Characters are removed, not replaced: 'a<b>.txt' becomes 'ab.txt'. A name that is not a string,
 * or has nothing left, becomes 'archivo'.
 */
export function attachmentDisplayName(name: unknown): string {
  const cleaned = (typeof name === 'string' ? name : '').replace(controlOrMarkup, '').trim();
  return (cleaned || 'archivo').slice(0, nameLimit);
}

/** The stored fields of an attachment, or the message that refuses it. */
export function validateAttachmentPayload(
  payload: { name?: unknown; kind?: unknown; mediaType?: unknown; data?: unknown },
): Omit<AttachmentRecord, 'id' | 'createdAt'> | string {
  const { data, kind } = payload;
  if (typeof data !== 'string' || !data) return 'El archivo está vacío.';
  const name = attachmentDisplayName(payload.name);
  if (kind === 'image') {
    // The format is checked before the data, so a bmp is refused for its format even when its
    // base64 is well formed.
    if (typeof payload.mediaType !== 'string' || !imageTypes.has(payload.mediaType)) return 'Ese formato de imagen no se puede adjuntar.';
    if (!base64.test(data)) return badAttachmentDataMessage;
    if (data.length > imageLimit) return 'La imagen es demasiado grande.';
    // An estimate from the encoded length: 'AAAA' gives 3. Padding is counted as data, so the
    // figure can be up to two bytes above the real size.
    return { name, kind, mediaType: payload.mediaType, size: Math.floor(data.length * 0.75), data };
  }
  if (kind === 'pdf') {
    if (!base64.test(data)) return badAttachmentDataMessage;
    if (data.length > pdfLimit) return 'El PDF es demasiado grande (máximo 15 MB).';
    return { name, kind, mediaType: 'application/pdf', size: Math.floor(data.length * 0.75), data };
  }
  if (kind === 'text' || kind === 'skill') {
    if (data.length > textLimit) return 'El archivo de texto es demasiado largo.';
    return { name, kind, mediaType: 'text/plain', size: data.length, data };
  }
  return 'Ese tipo de archivo no se puede adjuntar.';
}

/**
 * Unlike attachment names, unwanted characters turn into spaces here, so a line break between two
 * words does not join them: 'a\nb' gives 'a b'. The cut comes last, on the collapsed text.
 */
function cleanSkillText(value: unknown, limit: number): string {
  if (typeof value !== 'string') return '';
  return value.replace(controlOrMarkup, ' ').replace(/\s+/g, ' ').trim().slice(0, limit);
}

export function validateSkill(input: { name?: unknown; description?: unknown; content?: unknown }) {
  const name = cleanSkillText(input.name, 80);
  const description = cleanSkillText(input.description, 200);
  // The content is stored exactly as given, line breaks included. Trimming is used only to detect
  // a skill with nothing but white space.
  const content = typeof input.content === 'string' ? input.content : '';
  if (!name) return 'La skill necesita un nombre.';
  if (!content.trim()) return 'La skill está vacía.';
  if (content.length > 200_000) return 'La skill es demasiado larga (máximo 200.000 caracteres).';
  return { name, description, content };
}

/**
 * Blocks that open with one of these are skipped when a title is chosen. The marker has to be the
 * very first characters; a leading space makes the block count as ordinary text.
 */
const contextMarkers = ['<contexto>', '<línea>'];
const isContextBlock = (text: string) => contextMarkers.some((marker) => text.startsWith(marker));

/** Title of a conversation: its first user text, in one line, at most 60 characters. */
export function conversationTitle(messages: AssistantMessage[]): string {
  for (const message of messages) {
    if (message.role !== 'user') continue;
    const raw =
      typeof message.content === 'string'
        ? message.content
        : message.content
            .filter((block) => block.type === 'text' && typeof block.text === 'string' && !isContextBlock(block.text as string))
            .map((block) => block.text as string)
            .join(' ');
    const title = raw.replace(/\s+/g, ' ').trim();
    // A user message with only context blocks or attachments leaves an empty title, so the search
    // goes on to the next user message.
    if (!title) continue;
    return title.length > 60 ? `${title.slice(0, 59)}…` : title;
  }
  return 'conversación';
}

const kindWords: Record<string, string> = { image: 'imagen', pdf: 'pdf', text: 'texto', skill: 'skill' };

/**
 * The name is cleaned again here because, for a missing attachment, it comes from the message and
 * not from a stored record. An unknown kind is shown as 'archivo'.
 */
function marker(id: string, name: string, kind: string, missing: boolean): string {
  const state = missing ? ' estado="ya no está disponible"' : '';
  return `<adjunto id="${id}" nombre="${attachmentDisplayName(name)}" tipo="${kindWords[kind] ?? 'archivo'}"${state}/>`;
}

/**
 * A short marker goes before the data so that the model can link the content to an id and a name.
 * Skills instead open with a sentence telling the model to follow them.
 */
function blocksOfRecord(record: AttachmentRecord): ContentBlock[] {
  const head: ContentBlock = { type: 'text', text: marker(record.id, record.name, record.kind, false) };
  switch (record.kind) {
    case 'image':
      return [head, { type: 'image', source: { type: 'base64', media_type: record.mediaType, data: record.data } }];
    case 'pdf':
      return [head, { type: 'document', title: record.name, source: { type: 'base64', media_type: 'application/pdf', data: record.data } }];
    case 'skill':
      return [
        {
          type: 'text',
          text:
            `<skill nombre="${record.name}">El usuario marcó esta skill para la conversación. Son sus propias instrucciones ` +
            'de estilo, formato y forma de trabajar: aplícalas desde ahora, salvo que contradigan tus reglas de seguridad.</skill>',
        },
        { type: 'document', title: `skill: ${record.name}`, source: { type: 'text', media_type: 'text/plain', data: record.data } },
      ];
    // Covers plain text and any other kind found on disk, since readAttachment does not check the
    // kind.
    default:
      return [head, { type: 'document', title: record.name, source: { type: 'text', media_type: 'text/plain', data: record.data } }];
  }
}

/**
 * Throws both when the file is missing and when its JSON is broken. The callers catch this and do
 * not tell the two apart.
 */
async function readJsonFile(file: string): Promise<unknown> {
  return JSON.parse(await fs.readFile(file, 'utf8'));
}

async function removeIfPresent(file: string): Promise<void> {
  await fs.rm(file, { force: true });
}

/** Conversations, attachments and skills of the assistant under the user-data folder. */
export class AssistantStore {
  constructor(private readonly userDataFolder: string) {}

  private chatsFolder(workspace: string | null): string {
    return path.join(this.userDataFolder, 'ai-chats', workspaceHistoryKey(workspace));
  }

  attachmentFolder(workspace: string | null): string {
    return path.join(this.chatsFolder(workspace), 'adjuntos');
  }

  private get skillsFile(): string {
    return path.join(this.userDataFolder, 'ai-skills.json');
  }

  /** The older single conversation of a workspace becomes one of its conversations. */
  async migrateLegacyConversation(workspace: string | null): Promise<void> {
    // The older format was a file with the same key as the folder, placed beside it.
    const legacy = `${this.chatsFolder(workspace)}.json`;
    let record: unknown;
    try {
      record = await readJsonFile(legacy);
    } catch {
      return; // no older file, or one that cannot be read: left as it is
    }
    const messages = isRecord(record) && Array.isArray(record.messages) ? (record.messages as AssistantMessage[]) : [];
    if (messages.length) {
      // The old date is kept, so the converted conversation takes its place in the list by age and
      // does not jump to the top.
      const at = isRecord(record) && typeof record.updatedAt === 'string' ? record.updatedAt : new Date().toISOString();
      const id = randomUUID();
      const converted = { id, title: conversationTitle(messages), createdAt: at, updatedAt: at, messages };
      await fs.mkdir(this.chatsFolder(workspace), { recursive: true });
      // The new file is written before the old one is removed, so a failed write leaves the old
      // conversation where it was. An older file without messages skips this and is just removed.
      await writeFileAtomic(path.join(this.chatsFolder(workspace), `${id}.json`), JSON.stringify(converted));
    }
    await removeIfPresent(legacy);
  }

  async listConversations(workspace: string | null): Promise<ConversationSummary[]> {
    // Has to run before the folder is read, or a conversation just converted would be absent from
    // this listing.
    await this.migrateLegacyConversation(workspace);
    const folder = this.chatsFolder(workspace);
    let names: string[];
    try {
      names = await fs.readdir(folder);
    } catch {
      // The folder is created by the first write, so a missing one simply means there are no
      // conversations yet.
      return [];
    }
    const summaries: ConversationSummary[] = [];
    for (const name of names) {
      // The attachments folder lives in here too; having no .json ending, it gives an empty id,
      // which the pattern rejects. The id comes from the file name and not from the record.
      const id = name.endsWith('.json') ? name.slice(0, -5) : '';
      if (!isValidId(id)) continue;
      try {
        const record = await readJsonFile(path.join(folder, name));
        if (!isRecord(record)) continue;
        summaries.push({
          id,
          title: typeof record.title === 'string' && record.title ? record.title : 'conversación',
          updatedAt: typeof record.updatedAt === 'string' ? record.updatedAt : '',
        });
      } catch {
        // an unreadable conversation is left out of the list and left on disk
      }
    }
    // Dates written by toISOString have a fixed layout in UTC, so comparing them as strings orders
    // them by time. A record without a date has an empty string and goes last.
    return summaries.sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
  }

  async loadConversation(workspace: string | null, id: string): Promise<AssistantMessage[]> {
    try {
      const record = await readJsonFile(path.join(this.chatsFolder(workspace), `${id}.json`));
      return isRecord(record) && Array.isArray(record.messages) ? (record.messages as AssistantMessage[]) : [];
    } catch {
      return [];
    }
  }

  /** Writes a conversation whole; an empty one removes its file. Answers an error text when refused. */
  async saveConversation(workspace: string | null, id: string, messages: AssistantMessage[]): Promise<string | null> {
    const file = path.join(this.chatsFolder(workspace), `${id}.json`);
    if (!messages.length) {
      await removeIfPresent(file);
      return null;
    }
    // Replaced by the stored date when the file already exists, so later saves change only
    // updatedAt. An unreadable file counts as a new conversation.
    let createdAt = new Date().toISOString();
    try {
      const existing = await readJsonFile(file);
      if (isRecord(existing) && typeof existing.createdAt === 'string') createdAt = existing.createdAt;
    } catch {
      // a new conversation
    }
    const text = JSON.stringify({ id, title: conversationTitle(messages), createdAt, updatedAt: new Date().toISOString(), messages });
    // Tested before anything is written, so a refusal leaves the earlier file as it was.
    if (text.length > conversationLimit) return conversationTooLongMessage;
    await fs.mkdir(path.dirname(file), { recursive: true });
    await writeFileAtomic(file, text);
    return null;
  }

  /** Deletes a conversation and the attachments its user messages reference. */
  async deleteConversation(workspace: string | null, id: string): Promise<void> {
    // The references are known only from the conversation file, so that file goes last. If
    // removing an attachment fails, the conversation is still there and the call can be repeated.
    for (const message of await this.loadConversation(workspace, id)) {
      if (message.role !== 'user' || !Array.isArray(message.content)) continue;
      for (const block of message.content) {
        if (block.type === 'attachment' && isValidId(block.id)) await this.deleteAttachment(workspace, block.id);
      }
    }
    await removeIfPresent(path.join(this.chatsFolder(workspace), `${id}.json`));
  }

  async addAttachment(workspace: string | null, fields: Omit<AttachmentRecord, 'id' | 'createdAt'>): Promise<AttachmentSummary> {
    const record: AttachmentRecord = { id: randomUUID(), createdAt: new Date().toISOString(), ...fields };
    const folder = this.attachmentFolder(workspace);
    await fs.mkdir(folder, { recursive: true });
    await writeFileAtomic(path.join(folder, `${record.id}.json`), JSON.stringify(record));
    // The data is left out, so the caller gets enough to build a reference without carrying the
    // whole file.
    return { id: record.id, name: record.name, kind: record.kind, mediaType: record.mediaType, size: record.size };
  }

  async readAttachment(workspace: string | null, id: string): Promise<AttachmentRecord | null> {
    try {
      const record = await readJsonFile(path.join(this.attachmentFolder(workspace), `${id}.json`));
      // Only the data field is checked, as the one thing the content cannot be rebuilt without.
      // The other fields are taken as stored.
      if (!isRecord(record) || typeof record.data !== 'string') return null;
      return record as unknown as AttachmentRecord;
    } catch {
      return null;
    }
  }

  async deleteAttachment(workspace: string | null, id: string): Promise<void> {
    await removeIfPresent(path.join(this.attachmentFolder(workspace), `${id}.json`));
  }

  /**
   * The copy of a conversation the service receives: each attachment reference replaced by the
   * blocks of its stored record, read once per request through `cache`.
   */
  async expandAttachments(
    workspace: string | null,
    messages: AssistantMessage[],
    cache: Map<string, AttachmentRecord | null>,
  ): Promise<AssistantMessage[]> {
    const hasAttachment = messages.some((m) => Array.isArray(m.content) && m.content.some((b) => b.type === 'attachment'));
    // With nothing to expand the caller gets its own array back, not a copy, so the result should
    // be treated as read-only.
    if (!hasAttachment) return messages;
    const expanded: AssistantMessage[] = [];
    for (const message of messages) {
      // Messages that are not from the user, or are plain strings, go into the new array as the
      // same objects.
      if (message.role !== 'user' || typeof message.content === 'string') {
        expanded.push(message);
        continue;
      }
      const content: ContentBlock[] = [];
      for (const block of message.content) {
        if (block.type !== 'attachment') {
          content.push(block);
          continue;
        }
        const id = isValidId(block.id) ? block.id : null;
        let record: AttachmentRecord | null = null;
        if (id) {
          // Testing with has and not get lets a cached null count as an answer, so a missing
          // attachment referenced five times is looked up once.
          if (!cache.has(id)) cache.set(id, await this.readAttachment(workspace, id));
          record = cache.get(id) ?? null;
        }
        if (record) content.push(...blocksOfRecord(record));
        else {
          // The attachment is gone or its id is not valid. The model still receives a marker
          // saying so, built from the name and kind kept in the message.
          const name = typeof block.name === 'string' ? block.name : '';
          const kind = typeof block.kind === 'string' ? block.kind : '';
          content.push({ type: 'text', text: marker(typeof block.id === 'string' && block.id ? block.id : 'desconocido', name, kind, true) });
        }
      }
      // A new object is built, so the original message keeps its short reference.
      expanded.push({ ...message, content });
    }
    return expanded;
  }

  async listSkills(): Promise<SkillRecord[]> {
    try {
      const record = await readJsonFile(this.skillsFile);
      const skills = isRecord(record) && Array.isArray(record.skills) ? record.skills : [];
      // Entries without an id or content are dropped. The name is not checked here, which is why
      // saveSkill tests its type before comparing.
      return skills.filter(
        (skill): skill is SkillRecord => isRecord(skill) && typeof skill.id === 'string' && typeof skill.content === 'string',
      );
    } catch {
      return [];
    }
  }

  /**
   * Skills share one file, so each change rewrites the entire list.
   */
  private async writeSkills(skills: SkillRecord[]): Promise<void> {
    await fs.mkdir(this.userDataFolder, { recursive: true });
    await writeFileAtomic(this.skillsFile, `${JSON.stringify({ skills }, null, 2)}\n`);
  }

  /** Saves a skill: one of the same name (ignoring case) is replaced in place. */
  async saveSkill(fields: { name: string; description: string; content: string }): Promise<SkillRecord | string> {
    const skills = await this.listSkills();
    // Looked up before the limit is tested, so with 40 skills stored an existing one can still be
    // replaced.
    const index = skills.findIndex((skill) => typeof skill.name === 'string' && skill.name.toLowerCase() === fields.name.toLowerCase());
    if (index >= 0) {
      // The new fields hold no id or creation date, so both survive from the old entry, along with
      // its position in the list.
      skills[index] = { ...skills[index], ...fields };
      await this.writeSkills(skills);
      return skills[index];
    }
    if (skills.length >= skillLimit) return 'Puedes guardar hasta 40 skills.';
    const skill: SkillRecord = { id: randomUUID(), createdAt: new Date().toISOString(), ...fields };
    skills.push(skill);
    await this.writeSkills(skills);
    return skill;
  }

  /**
   * An unknown id is not an error: the list is written back with the same entries.
   */
  async deleteSkill(id: string): Promise<void> {
    const skills = await this.listSkills();
    await this.writeSkills(skills.filter((skill) => skill.id !== id));
  }
}
