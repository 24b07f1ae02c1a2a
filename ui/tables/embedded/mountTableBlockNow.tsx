/** Renders the live table view into an element and keeps it up to date. */
import { createRoot } from 'react-dom/client';
import { EmbeddedTableBlock, type EmbeddedTableBlockProps } from './EmbeddedTableBlock';

export function mountTableBlockNow(element: HTMLElement, props: EmbeddedTableBlockProps): { update: (props: EmbeddedTableBlockProps) => void; destroy: () => void } {
  const root = createRoot(element);
  const render = (next: EmbeddedTableBlockProps) => root.render(<EmbeddedTableBlock {...next} />);
  render(props);
  return {
    update: render,
    // Unmounting while the editor itself renders is not allowed; it waits for the current pass.
    destroy: () => void queueMicrotask(() => root.unmount()),
  };
}
