/**
 * Text identifiers of the sidebar's drag context. Sections sort as "section:<id>"; a row drags as
 * "row:<section>:<path>" and a folder accepts drops as "drop:<section>:<path>", the path percent-encoded
 * so that any path survives and the same file in two sections gives two ids.
 */
import { sidebarSectionById, sidebarSectionDefinitions, type SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { baseName } from '../../core/base/workspacePaths';

const sectionIds = new Set<string>(sidebarSectionDefinitions.map((definition) => definition.id));
const isSectionId = (value: string): value is SidebarSectionId => sectionIds.has(value);

export const sectionSortId = (section: SidebarSectionId) => `section:${section}`;
export const rowDragId = (section: SidebarSectionId, path: string) => `row:${section}:${encodeURIComponent(path)}`;
export const folderDropId = (section: SidebarSectionId, path: string) => `drop:${section}:${encodeURIComponent(path)}`;

export function decodeSectionSortId(id: unknown): SidebarSectionId | null {
  if (typeof id !== 'string' || !id.startsWith('section:')) return null;
  const section = id.slice('section:'.length);
  return isSectionId(section) ? section : null;
}

function decodePathId(id: unknown, prefix: 'row:' | 'drop:'): { section: SidebarSectionId; path: string } | null {
  if (typeof id !== 'string' || !id.startsWith(prefix)) return null;
  const rest = id.slice(prefix.length);
  const colon = rest.indexOf(':');
  if (colon < 0) return null;
  const section = rest.slice(0, colon);
  if (!isSectionId(section)) return null;
  try {
    const path = decodeURIComponent(rest.slice(colon + 1));
    return path ? { section, path } : null;
  } catch {
    // an id that does not decode is not one of ours
    return null;
  }
}

export const decodeRowDragId = (id: unknown) => decodePathId(id, 'row:')?.path ?? null;
export const decodeFolderDropId = (id: unknown) => decodePathId(id, 'drop:')?.path ?? null;

/** The name a person reads for a drag id: a section's title, or the name of the file or folder. */
export function dragIdName(id: unknown): string {
  const section = decodeSectionSortId(id);
  if (section) return sidebarSectionById(section)?.label ?? section;
  const path = decodeRowDragId(id) ?? decodeFolderDropId(id);
  return path ? baseName(path) : String(id);
}
