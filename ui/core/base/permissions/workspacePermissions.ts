/** The predicates that views ask before they offer an action; pure, built from store values. */
import { fileKindOf, relativeToWorkspace } from '../workspacePaths';
import {
  accessLevelFor,
  fileKindOrder,
  isAtLeast,
  levelsOf,
  pathRuleAccess,
  type AccessLevel,
  type WorkspaceAccess,
  type WorkspaceRole,
} from './accessModel';

export interface PermissionInputs {
  /**
   * Null means a workspace without access control, unless accessPending says that the record is
   * still to come.
   */
  access: WorkspaceAccess | null;
  /** The workspace is linked to the cloud and its access record has not arrived yet. */
  accessPending?: boolean;
  /**
   * Creator ids by path relative to the workspace, for files and folders alike.
   */
  fileCreators: Record<string, string>;
  workspace: string | null;
  userId: string | null;
}

/**
 * The functions take full paths. For the workspace itself, a path outside it, or when no access
 * record applies, they answer yes and levelFor answers 'editor'.
 */
export interface WorkspacePermissions {
  access: WorkspaceAccess | null;
  userId: string | null;
  role: WorkspaceRole | null;
  isAdmin: boolean;
  isOwner: boolean;
  canSee: (path: string) => boolean;
  levelFor: (path: string) => AccessLevel;
  canEditFile: (path: string) => boolean;
  canCreateFile: (path: string) => boolean;
  canCreateFolder: (path: string) => boolean;
  canDeleteFile: (path: string) => boolean;
  canDeleteFolder: (path: string) => boolean;
  canEditTableStructure: (path: string) => boolean;
  canAddTableRow: (path: string) => boolean;
  canEditTableRow: (path: string, createdById?: string | null) => boolean;
  canEditNote: (path: string, createdById?: string | null) => boolean;
}

/** What a member whose rights are still unknown may do: look, nothing more. */
const pendingAccess: WorkspaceAccess = {
  role: 'viewer',
  levels: { page: 'reader', table: 'reader', canvas: 'reader', notes: 'reader', code: 'reader' },
  paths: [],
};

/**
 * Settles the effective access record once, then builds closures over it. The result is a
 * snapshot: when the inputs change it has to be built again.
 */
export function buildWorkspacePermissions(inputs: PermissionInputs): WorkspacePermissions {
  const { fileCreators, workspace, userId } = inputs;
  // A record that is present wins over the flag, so pending matters only while access is null.
  const pending = !inputs.access && inputs.accessPending === true;
  const access = inputs.access ?? (pending ? pendingAccess : null);
  const isAdmin = !pending && (!access || access.role === 'admin');

  /** The relative path when the rules apply to it, else null (the predicate answers its default). */
  const ruled = (path: string): string | null => {
    // No record or no workspace means there is nothing to measure the path against.
    if (!access || !workspace) return null;
    const relative = relativeToWorkspace(workspace, path);
    // An empty relative path is the workspace itself and is turned into null, so it gets the
    // default too.
    return relative ? relative : null;
  };
  // The test for a user id is needed because an unknown creator is null: with a null user the two
  // would compare equal, and every such file would count as own.
  const isOwn = (createdById: string | null | undefined) => !!userId && createdById === userId;
  const creatorOf = (relative: string) => fileCreators[relative] ?? null;
  const levelOn = (relative: string) => accessLevelFor(access, relative);
  const hasRule = (relative: string) => pathRuleAccess(access?.paths, relative) !== null;

  // Turns a rule on relative paths into a predicate on full paths, answering true where the rules
  // do not apply. The extra argument carries the creator id for rows and notes.
  const predicate =
    (rule: (relative: string, extra?: string | null) => boolean) =>
    (path: string, extra?: string | null): boolean => {
      const relative = ruled(path);
      return relative === null ? true : rule(relative, extra);
    };

  return {
    access: inputs.access,
    userId,
    role: inputs.access ? inputs.access.role : null,
    isAdmin,
    isOwner: inputs.access?.isOwner === true,
    canSee: predicate((relative) => isAdmin || pathRuleAccess(access?.paths, relative) !== 'hidden'),
    // Does its own path check because it returns a level, which the boolean wrapper cannot.
    levelFor: (path) => {
      const relative = ruled(path);
      return relative === null ? 'editor' : levelOn(relative);
    },
    canEditFile: predicate((relative) => levelOn(relative) !== 'reader'),
    canCreateFile: predicate((relative) => {
      const level = levelOn(relative);
      // A new table needs 'editor', so 'intermediate' is not enough; other kinds can be created
      // from 'modifier' up.
      return fileKindOf(relative) === 'table' ? level === 'editor' : isAtLeast(level, 'modifier');
    }),
    canCreateFolder: predicate((relative) => isAdmin || (access?.role !== 'viewer' && !hasRule(relative))),
    canDeleteFile: predicate((relative) => {
      const level = levelOn(relative);
      if (level === 'editor') return true;
      const kind = fileKindOf(relative);
      // Comes before the ownership test, so below 'editor' even the creator cannot delete a table
      // or notes file.
      if (kind === 'table' || kind === 'notes') return false;
      return isAtLeast(level, 'modifier') && isOwn(creatorOf(relative));
    }),
    canDeleteFolder: predicate((relative) => {
      if (isAdmin) return true;
      // A rule on the folder or above it refuses before ownership is considered, whether it says
      // 'read' or 'hidden'.
      if (!access || access.role === 'viewer' || hasRule(relative)) return false;
      const levels = levelsOf(access);
      // A folder has no kind of its own, so a member who did not create it needs 'editor' for all
      // kinds. One table level at 'intermediate' is enough to refuse.
      return isOwn(creatorOf(relative)) || fileKindOrder.every((kind) => levels[kind] === 'editor');
    }),
    canEditTableStructure: predicate((relative) => levelOn(relative) === 'editor'),
    // New rows are stamped with the member's id; without a known id the write check would refuse them.
    canAddTableRow: predicate((relative) => {
      const level = levelOn(relative);
      // An editor passes without a user id; 'modifier' and 'intermediate' need one.
      return level === 'editor' || (isAtLeast(level, 'modifier') && !!userId);
    }),
    canEditTableRow: predicate((relative, createdById) => {
      const level = levelOn(relative);
      // Row editing is where 'intermediate' goes beyond 'modifier': any row, not just own ones.
      if (level === 'editor' || level === 'intermediate') return true;
      return level === 'modifier' && isOwn(createdById);
    }),
    canEditNote: predicate((relative, createdById) => {
      const level = levelOn(relative);
      if (level === 'editor') return true;
      // For notes 'intermediate' gives no more than 'modifier': both may edit only their own. A
      // missing creator id never counts as own.
      return level !== 'reader' && isOwn(createdById);
    }),
  };
}
