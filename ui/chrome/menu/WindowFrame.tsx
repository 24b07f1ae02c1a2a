import type { ReactNode } from 'react';
import { EditableContextMenuHost } from './EditableContextMenuHost';
import { WindowMenuBar } from './WindowMenuBar';
import './menu.css';

/** The window around every screen: the menu bar on top (when the app has one) and the context menu of fields. */
export function WindowFrame({ children }: { children: ReactNode }) {
  return (
    <div className="app-window-frame">
      <WindowMenuBar />
      <div className="app-window-content">{children}</div>
      <EditableContextMenuHost />
    </div>
  );
}
