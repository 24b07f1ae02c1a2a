/** The right sidebar's general-section panels that the chrome draws itself (see `chromeSidebarPanels`). */
import { PageOutlinePanel } from '../outline/PageOutlinePanel';
import { sidebarTexts as T } from '../model/rightSidebarModel';
import { useRightSidebarData } from './rightSidebarData';

function Note({ text }: { text: string }) {
  return <p className="doc-settings-note">{text}</p>;
}

/**
 * Takes no props, since the sidebar draws a panel as a bare `<Panel />`; everything comes from the
 * context, and the hook throws when there is no provider above.
 */
export function PageOutline() {
  const data = useRightSidebarData();
  return (
    <PageOutlinePanel
      content={data.pageContent}
      activeFilePath={data.activeFilePath}
      activeFileName={data.activeFileName}
      onNavigate={data.onNavigate}
      onRenamePage={data.onRenamePage}
    />
  );
}

/**
 * A null document is counted as zero notes, so the row is drawn with 0 instead of disappearing.
 */
export function NotesCount() {
  const { notesDocument } = useRightSidebarData();
  return (
    <div className="preview-card doc-settings-fact">
      <span>{T.notesRow}</span>
      <strong>{notesDocument?.notes.length ?? 0}</strong>
    </div>
  );
}

export const CalendarHint = () => <Note text={T.calendarHint} />;
export const EmptyHint = () => <Note text={T.emptyHint} />;
