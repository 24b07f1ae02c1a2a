/** The views of a table other than the grid, chosen by the active view's type, once the roles they need resolve. */
import { useMemo } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { resolveViewRoles, visibleFieldColumns } from '../model/viewRoles';
import type { AlternateTableViewProps, ResolvedViewProps } from './alternateViewProps';
import { CalendarView } from './CalendarView';
import { GalleryView } from './GalleryView';
import { KanbanView } from './KanbanView';
import { ListView } from './ListView';
import { TimelineView } from './TimelineView';

/**
 * Picks the component for the active view and hands it the table's props plus two derived values,
 * the resolved column roles and the visible columns. Kanban needs a stage column, calendar and
 * timeline a date column; without it, or with a type not handled here, a notice appears instead.
 */
function MissingRoles() {
  return (
    <div className="yt-view-empty-state">
      <MaterialIcon name="view_agenda" size={28} />
      <span>esta vista necesita sus columnas relacionadas</span>
    </div>
  );
}

export function AlternateTableView(props: AlternateTableViewProps) {
  const { view, columns, relationTables } = props;
  // Memoised on the config and columns, so the roles keep their identity while neither changes.
  const roles = useMemo(() => resolveViewRoles(view.config, columns), [view.config, columns]);
  const visibleColumns = useMemo(() => visibleFieldColumns(view, columns, relationTables), [view, columns, relationTables]);
  const resolved: ResolvedViewProps = { ...props, roles, visibleColumns };
  switch (view.type) {
    case 'list':
      return <ListView {...resolved} />;
    case 'gallery':
      return <GalleryView {...resolved} />;
    case 'kanban':
      // The check also narrows the type, so the view receives a `stageColumn` that surely exists.
      return roles.stage ? <KanbanView {...resolved} stageColumn={roles.stage} /> : <MissingRoles />;
    case 'calendar':
      return roles.date ? <CalendarView {...resolved} dateColumn={roles.date} /> : <MissingRoles />;
    case 'timeline':
      return roles.date ? <TimelineView {...resolved} dateColumn={roles.date} /> : <MissingRoles />;
    default:
      return <MissingRoles />;
  }
}
