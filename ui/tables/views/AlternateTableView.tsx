/** The views of a table other than the grid, chosen by the active view's type. */
import type { AlternateTableViewProps } from './alternateViewProps';
import { ListView } from './ListView';


export function AlternateTableView(props: AlternateTableViewProps) {
  switch (props.view.type) {
    case 'list':
      return <ListView {...props} />;
    default:
      return (
        <div className="yt-view-empty-state">
          <span>Esta vista todavía no se puede mostrar aquí; sus datos siguen en la tabla.</span>
        </div>
      );
  }
}
