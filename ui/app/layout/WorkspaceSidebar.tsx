/**
 * The left sidebar of the open workspace in its sliding frame; its sections read their own stores.
 * The frame is drawn at once, its sections (`sections`) with the shell's other surroundings.
 */
import type { ReactNode } from 'react';
import { LeftSidebarFrame } from '../../chrome/sidebar/LeftSidebarFrame';
import { layoutStore } from '../../core/workbench/layout/layoutStore';

export function WorkspaceSidebar({ sections }: { sections: ReactNode }) {
  const open = layoutStore((state) => state.leftSidebarOpen);
  return <LeftSidebarFrame open={open}>{sections}</LeftSidebarFrame>;
}
