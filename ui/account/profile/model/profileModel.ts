/** The user's public profile as the settings form edits it. */

export const profileFields = [
  { key: 'displayName', label: 'Nombre visible', limit: 80, placeholder: 'cómo te ven tus colaboradores' },
  { key: 'nickname', label: 'Apodo', limit: 40, placeholder: 'opcional' },
  { key: 'jobTitle', label: 'Cargo o profesión', limit: 80, placeholder: 'opcional' },
  { key: 'bio', label: 'Sobre ti', limit: 280, placeholder: 'una línea para presentarte en espacios compartidos' },
] as const;

export const profileKeys = ['displayName', 'nickname', 'jobTitle', 'bio', 'timezone', 'locale', 'avatarUrl'] as const;
export type ProfileKey = (typeof profileKeys)[number];
export type ProfileDraft = Record<ProfileKey, string>;

export const profileLanguages = [
  { value: '', label: 'automático' },
  { value: 'es', label: 'español' },
  { value: 'es-CL', label: 'español (Chile)' },
  { value: 'en', label: 'inglés' },
] as const;

/** A profile from the service with every missing field as an empty text. */
export function readProfile(raw: unknown): ProfileDraft {
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return Object.fromEntries(profileKeys.map((key) => [key, typeof record[key] === 'string' ? record[key] : ''])) as ProfileDraft;
}

/** The fields that differ from the loaded profile, trimmed, an empty result as null. */
export function profileChanges(loaded: ProfileDraft, draft: ProfileDraft): Partial<Record<ProfileKey, string | null>> {
  const changes: Partial<Record<ProfileKey, string | null>> = {};
  for (const key of profileKeys) {
    if (draft[key] === loaded[key]) continue;
    const value = draft[key].trim();
    if (value === loaded[key]) continue;
    changes[key] = value || null;
  }
  return changes;
}

/** The system's zone first, then every zone the platform knows, without repeats. */
export function timeZoneChoices(systemZone: string, known: readonly string[]): string[] {
  return [...new Set([systemZone, ...known].filter(Boolean))];
}

/** The largest centred square of an image of the given size. */
export function centredSquare(width: number, height: number): { x: number; y: number; size: number } {
  const size = Math.min(width, height);
  return { x: Math.floor((width - size) / 2), y: Math.floor((height - size) / 2), size };
}
