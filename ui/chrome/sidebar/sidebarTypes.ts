/** Shapes the sidebar shares with the file actions. */

/** A page template as far as the sidebar needs it. */
export interface SidebarTemplate {
  name: string;
  fileType?: string | null;
  [key: string]: unknown;
}

/**
 * A rename or move answer: the path the host gave the item (preferred), or true/false. Without a
 * path the sidebar carries its lists along the path that the operation's own naming rule gives.
 */
export type PathChangeAnswer = boolean | string | null;
