/** The views of a table other than the grid, chosen by the active view's type, once the roles they need resolve. */
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { resolveRoleColumn } from '../model/viewTypes';
import type { AlternateTableViewProps } from './alternateViewProps';
import { CalendarView } from './CalendarView';
import { GalleryView } from './GalleryView';
import { KanbanView } from './KanbanView';
import { ListView } from './ListView';
import { TimelineView } from './TimelineView';

function MissingRoles() {
  return (
    <div className="yt-view-empty-state">
      <MaterialIcon name="view_agenda" size={28} />
      <span>esta vista necesita sus columnas relacionadas</span>
    </div>
  );
}

export function AlternateTableView(props: AlternateTableViewProps) {
  const { view, columns } = props;
  switch (view.type) {
    case 'list':
      return <ListView {...props} />;
    case 'gallery':
      return <GalleryView {...props} />;
    case 'kanban': {
      const stageColumn = resolveRoleColumn(view.config.stageColumnId, 'stage', columns);
      return stageColumn ? <KanbanView {...props} stageColumn={stageColumn} /> : <MissingRoles />;
    }
    case 'calendar':
    case 'timeline': {
      const dateColumn = resolveRoleColumn(view.config.dateColumnId, 'date', columns);
      if (!dateColumn) return <MissingRoles />;
      return view.type === 'calendar' ? <CalendarView {...props} dateColumn={dateColumn} /> : <TimelineView {...props} dateColumn={dateColumn} />;
    }
    default:
      return <MissingRoles />;
  }
}
