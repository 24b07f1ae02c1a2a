/**
 * Who is writing: the author stamp of new rows and the names shown for stored stamps.
 * The account session is read at the moment of each call through a reader that the
 * account layer installs with `setSessionUserReader`; until then nobody is signed in.
 */

export interface SessionUser {
  displayName?: string | null;
  email?: string | null;
  id?: string | null;
}

export interface RowAuthorship {
  createdBy: string;
  updatedBy: string;
  createdById?: string;
}

export const localUserName = 'usuario local';
const legacyLocalUserName = 'Usuario local';

let readSessionUser: () => SessionUser | null | undefined = () => undefined;

export function setSessionUserReader(reader: () => SessionUser | null | undefined): void {
  readSessionUser = reader;
}

function sessionUser(): SessionUser | undefined {
  try {
    return readSessionUser() ?? undefined;
  } catch {
    // no session reader answers: rows get no author
    return undefined;
  }
}

/** The signed-in user's display name, else the local part of the e-mail address, else "usuario local". */
export function currentUserName(): string {
  const user = sessionUser();
  const displayName = typeof user?.displayName === 'string' ? user.displayName.trim() : '';
  if (displayName) return displayName;
  const email = typeof user?.email === 'string' ? user.email.trim() : '';
  const local = email.split('@')[0]?.trim() ?? '';
  return local || localUserName;
}

export function currentUserStamp(): RowAuthorship {
  const name = currentUserName();
  const id = sessionUser()?.id;
  return typeof id === 'string' && id ? { createdBy: name, updatedBy: name, createdById: id } : { createdBy: name, updatedBy: name };
}

/** An empty name or the legacy "Usuario local" shows as the current user; any other name is kept. */
export function resolveAuthorName(name: unknown): string {
  if (typeof name !== 'string' || name === '' || name === legacyLocalUserName) return currentUserName();
  return name;
}
