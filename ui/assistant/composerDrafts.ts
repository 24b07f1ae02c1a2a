/** The composer's pending attachments and the user's skills. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { requireHostApi } from '../core/platform/bridgeAccess';
import { jsonLocalStorage } from '../core/platform/storage/safeStorage';
import { storageKeys } from '../core/platform/storage/storageKeys';
import { fileToAttachmentPayload, maxAttachmentsPerQuestion, skillNameFromFile } from './attachments';
import { hasSentSkill, type AssistantMessage, type AttachmentSummary } from './model/chatModel';

/**
 * One file of the draft. The key is made locally before the host has given an id; attachment stays
 * null while the upload runs, and previewUrl is filled for images alone.
 */
export interface DraftItem {
  key: string;
  name: string;
  attachment: AttachmentSummary | null;
  previewUrl: string;
}

/**
 * Holds the files of the question being written. Each file appears in the list at once and is
 * uploaded in the background; it then either receives its stored attachment or leaves the list
 * with an error.
 */
export function useAttachmentDraft(workspace: string | null, enabled: boolean) {
  const [items, setItems] = useState<DraftItem[]>([]);
  const [error, setError] = useState('');
  // Mirrors the items of the latest render, so that the callbacks can read the list without being
  // made anew each time it changes.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // A draft belongs to one workspace. An upload that ends after the switch finds no entry with its
  // key, so its update changes nothing in the list.
  useEffect(() => setItems([]), [workspace]);

  const add = useCallback(
    (files: File[]) => {
      if (!enabled || !files.length) return;
      // With eight items and five new files the room is 2: the first two are taken and the limit
      // message is shown. With no room nothing is taken.
      const room = maxAttachmentsPerQuestion - itemsRef.current.length;
      if (room <= 0 || files.length > room) setError('Puedes adjuntar hasta 10 archivos por pregunta.');
      if (room <= 0) return;
      for (const file of files.slice(0, room)) {
        const key = crypto.randomUUID();
        const item: DraftItem = { key, name: file.name || 'imagen pegada', attachment: null, previewUrl: '' };
        setItems((list) => [...list, item]);
        // Each file runs on its own, so one failure does not stop the others. The entry is already
        // in the list, so the order of adding holds whichever upload ends first.
        void (async () => {
          try {
            const payload = await fileToAttachmentPayload(file);
            // A refusal is thrown to share the path of a host failure: the entry is removed and
            // the text becomes the error shown.
            if (typeof payload === 'string') throw new Error(payload);
            const result = await requireHostApi().aiAttachmentAdd(workspace, { ...payload, name: item.name });
            if (!result.success || !result.attachment) throw new Error(result.error || 'No se pudo adjuntar el archivo.');
            const stored = result.attachment;
            const previewUrl = payload.kind === 'image' ? `data:${payload.mediaType};base64,${payload.data}` : '';
            // Matched by key on the newest list, because other uploads or removals may have
            // changed it since this one began.
            setItems((list) => list.map((entry) => (entry.key === key ? { ...entry, attachment: stored, previewUrl } : entry)));
          } catch (failure) {
            setItems((list) => list.filter((entry) => entry.key !== key));
            setError(failure instanceof Error && failure.message ? failure.message : 'No se pudo adjuntar el archivo.');
          }
        })();
      }
    },
    [enabled, workspace],
  );

  const remove = useCallback(
    (key: string) => {
      const item = itemsRef.current.find((entry) => entry.key === key);
      setItems((list) => list.filter((entry) => entry.key !== key));
      // The host is called just for an item that has its id; a failed deletion is logged and the
      // item stays out of the draft.
      if (item?.attachment)
        void requireHostApi()
          .aiAttachmentDelete(workspace, item.attachment.id)
          .catch((failure: unknown) => console.error('No se pudo quitar el adjunto:', failure));
    },
    [workspace],
  );

  /** Takes the stored attachments out of the draft for a question. */
  const take = useCallback((): AttachmentSummary[] => {
    // Items still uploading are left in the draft. Unlike remove, this deletes nothing on the
    // host, since the question is going to use these attachments.
    const stored = itemsRef.current.flatMap((item) => (item.attachment ? [item.attachment] : []));
    setItems((list) => list.filter((item) => !item.attachment));
    return stored;
  }, []);

  return {
    items,
    error,
    setError,
    add,
    remove,
    take,
    uploading: items.some((item) => !item.attachment),
    stored: items.filter((item) => item.attachment),
  };
}

export interface SkillRecord {
  id: string;
  name: string;
  description: string;
  content: string;
}

/**
 * Storage may hold a value of another shape: anything but an array counts as no active skills, and
 * entries that are not strings are dropped.
 */
const readActive = (): string[] => {
  const stored = jsonLocalStorage.get<unknown>(storageKeys.aiActiveSkills, []);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
};

/**
 * Keeps the skill list from the host together with the ids the user switched on, which outlive the
 * session in local storage.
 */
export function useSkills(onError: (message: string) => void = () => undefined) {
  const [list, setList] = useState<SkillRecord[]>([]);
  const [activeIds, setActiveIds] = useState<string[]>(readActive);
  useEffect(() => {
    void requireHostApi()
      .aiSkillsList()
      .then((result) => result.success && Array.isArray(result.skills) && setList(result.skills as unknown as SkillRecord[]))
      .catch((error: unknown) => console.error('No se pudieron leer las skills:', error));
  }, []);
  const storeActive = (ids: string[]) => {
    setActiveIds(ids);
    jsonLocalStorage.set(storageKeys.aiActiveSkills, ids);
  };
  // Derived from the loaded list, so a stored id without a skill has no effect here, and the order
  // is that of the list rather than of activation.
  const active = list.filter((skill) => activeIds.includes(skill.id));

  return {
    list,
    active,
    isActive: (id: string) => activeIds.includes(id),
    toggle: (id: string) => storeActive(activeIds.includes(id) ? activeIds.filter((entry) => entry !== id) : [...activeIds, id]),
    async remove(id: string) {
      // Awaited first: if the call rejects, the list and the active ids stay as they were.
      await requireHostApi().aiSkillDelete(id);
      setList((skills) => skills.filter((skill) => skill.id !== id));
      storeActive(activeIds.filter((entry) => entry !== id));
    },
    async importFile(file: File | undefined) {
      if (!file) return;
      if (file.size > 400 * 1024) return onError(`«${file.name}» es demasiado largo para una skill.`);
      const content = await file.text();
      if (!content.trim()) return onError(`«${file.name}» está vacío.`);
      const result = await requireHostApi().aiSkillSave({ ...skillNameFromFile(file.name, content), content });
      if (!result.success || !result.skill) return onError(result.error || 'No se pudo guardar la skill.');
      const saved = result.skill as unknown as SkillRecord;
      // A saved skill with a known id replaces the old entry and moves to the end; its id is
      // likewise taken out before being added, so it is not active twice.
      setList((skills) => [...skills.filter((skill) => skill.id !== saved.id), saved]);
      storeActive([...activeIds.filter((id) => id !== saved.id), saved.id]);
    },
    /** The active skills not yet sent in this conversation, stored as attachments; null when one failed. */
    async uploadActive(workspace: string | null, messages: AssistantMessage[]): Promise<AttachmentSummary[] | null> {
      const uploaded: AttachmentSummary[] = [];
      // Uploads run one after another and stop at the first failure. An empty array means there
      // was nothing to send, which a caller must tell apart from null.
      for (const skill of active) {
        if (hasSentSkill(messages, skill.name, skill.content.length)) continue;
        try {
          const result = await requireHostApi().aiAttachmentAdd(workspace, { name: skill.name, kind: 'skill', mediaType: 'text/plain', data: skill.content });
          if (!result.success || !result.attachment) {
            onError(result.error || `No se pudo usar la skill «${skill.name}».`);
            return null;
          }
          uploaded.push(result.attachment);
        } catch {
          onError('No se pudieron usar las skills.');
          return null;
        }
      }
      return uploaded;
    },
  };
}
