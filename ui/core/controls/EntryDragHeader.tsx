/** The band across the top of full-window screens that drags the window (it has no title bar). */
export function EntryDragHeader() {
  return <div className="entry-drag-header" aria-hidden="true" />;
}
