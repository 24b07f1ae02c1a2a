import { IconView } from '../../core/controls/icons/IconView';
import type { IconValue } from '../../core/base/icons/iconScheme';
import { shownName } from '../model/sidebarModel';

/** The raised card that follows the pointer while a row is dragged. */
export function SidebarDragPreview({ icon, name }: { icon: IconValue; name: string }) {
  return (
    <div className="sidebar-drag-preview">
      <IconView value={icon} size={18} />
      <span className="sidebar-drag-preview-name">{shownName(name)}</span>
    </div>
  );
}
