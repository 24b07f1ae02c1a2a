import type { ReactNode } from 'react';
import '../chrome.css';

export interface LeftSidebarFrameProps {
  open: boolean;
  children?: ReactNode;
}

/** The sliding container of the left sidebar; closing it only hides the content, which stays mounted. */
export function LeftSidebarFrame({ open, children }: LeftSidebarFrameProps) {
  return (
    <aside className={open ? 'left-sidebar-frame is-open' : 'left-sidebar-frame'} aria-hidden={!open} data-open={open ? 'true' : 'false'}>
      <div className="left-sidebar-frame-content" inert={!open}>
        {children}
      </div>
    </aside>
  );
}
