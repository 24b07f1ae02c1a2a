import { MaterialIcon } from '../core/controls/icons/MaterialIcon';
import { htmlPageViewSlot, type HtmlPageViewProps } from '../core/workbench/tabs/registries';

export type CodeFilePageViewProps = HtmlPageViewProps;

/**
 * Where the page view of an HTML file goes: the sandboxed page that the area of HTML pages lends.
 * Without it this place says so and leads back to the code.
 */
export function CodeFilePageView(props: CodeFilePageViewProps) {
  const PageView = htmlPageViewSlot((state) => state.Component);
  if (PageView) return <PageView {...props} />;
  return (
    <div className="code-file-page-view" data-file-path={props.filePath}>
      <p className="code-file-page-view-text">la vista de página todavía no está disponible en esta versión</p>
      <button type="button" className="code-file-page-view-button" onClick={props.onShowCode}>
        <MaterialIcon name="code" size={18} />
        <span>ver código</span>
      </button>
    </div>
  );
}
