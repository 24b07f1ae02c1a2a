/** The chooser of the folder where a page attribute's new pages go. */
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { folderLocationEntries, folderMenuPosition, isChosenLocation } from '../model/folderLocations';
import './cards.css';

/**
 * The value is a full path; for the workspace root the attribute menu passes the workspace path,
 * not an empty string. The anchor is optional, and folderMenuPosition settles the place without it
 * too.
 */
export interface FolderLocationMenuProps {
  folders: readonly { path: string }[];
  workspacePath: string;
  value: string;
  anchor?: { top: number; bottom: number; left: number };
  onPick: (path: string) => void;
  onClose: () => void;
}

/**
 * Keeps no state: entries and position are worked out on each render, the position from the anchor
 * and the window size at that moment. A later resize alone does not move it.
 */
export function FolderLocationMenu({ folders, workspacePath, value, anchor, onPick, onClose }: FolderLocationMenuProps) {
  const entries = folderLocationEntries(folders, workspacePath);
  const position = folderMenuPosition(anchor, { width: window.innerWidth, height: window.innerHeight });
  return createPortal(
    <>
      <button type="button" className="yt-menu-backdrop" aria-label="cerrar" style={{ zIndex: 59992 }} onClick={onClose} />
      <div className="yt-folder-menu" role="menu" style={{ position: 'fixed', zIndex: 59993, ...position }}>
        <div className="yt-folder-menu-title">ubicación</div>
        <div className="yt-folder-menu-list">
          {entries.map((entry) => {
            // The tick is decided per entry against the value. Nesting shows only as indentation:
            // depth 0 gets 8 pixels, depth 2 gets 8 + 12 * 2 = 32.
            const active = isChosenLocation(entry, value);
            return (
              <button
                key={entry.path}
                type="button"
                role="menuitem"
                className="yt-folder-menu-item"
                style={{ paddingLeft: 8 + 12 * entry.depth }}
                onClick={() => {
                  // Picking reports the path and then closes, also when the chosen folder is
                  // picked again.
                  onPick(entry.path);
                  onClose();
                }}
              >
                <MaterialIcon name={entry.root ? 'home_storage' : 'folder'} size={16} />
                <span>{entry.label}</span>
                {active ? <MaterialIcon name="check" size={16} className="is-active" /> : null}
              </button>
            );
          })}
        </div>
      </div>
    </>,
    document.body,
  );
}
