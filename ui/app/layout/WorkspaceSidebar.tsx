/**
 * The left sidebar of the open workspace in its sliding frame; its sections read their own stores.
 * The frame is drawn at once, its sections with the shell's other surroundings.
 */
import { LeftSidebar, LeftSidebarFrame } from '../../chrome';
import { layoutStore } from '../../core/workbench/layout/layoutStore';

export function WorkspaceSidebar({ surroundings }: { surroundings: boolean }) {
  const open = layoutStore((state) => state.leftSidebarOpen);
  return (
    <LeftSidebarFrame open={open}>
      {surroundings ? <LeftSidebar /> : null}
    </LeftSidebarFrame>
  );
}
