/** The left sidebar of the open workspace in its sliding frame; its sections read their own stores. */
import { LeftSidebar, LeftSidebarFrame } from '../../chrome';
import { layoutStore } from '../../core/workbench/layout/layoutStore';

export function WorkspaceSidebar() {
  const open = layoutStore((state) => state.leftSidebarOpen);
  return (
    <LeftSidebarFrame open={open}>
      <LeftSidebar />
    </LeftSidebarFrame>
  );
}
