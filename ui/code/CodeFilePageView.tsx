import { MaterialIcon } from '../core/controls/icons/MaterialIcon';

export interface CodeFilePageViewProps {
  filePath: string;
  /** Every increase asks the page to load again. */
  reloadSignal: number;
  onShowCode: () => void;
  onFilesWritten?: (paths: string[]) => void;
}

/**
 * Where the page view of an HTML file goes. The sandboxed page itself belongs to the HTML pages of
 * the workspace; until it is there this place says so and leads back to the code.
 */
export function CodeFilePageView({ filePath, onShowCode }: CodeFilePageViewProps) {
  return (
    <div className="code-file-page-view" data-file-path={filePath}>
      <p className="code-file-page-view-text">la vista de página todavía no está disponible en esta versión</p>
      <button type="button" className="code-file-page-view-button" onClick={onShowCode}>
        <MaterialIcon name="code" size={18} />
        <span>ver código</span>
      </button>
    </div>
  );
}
