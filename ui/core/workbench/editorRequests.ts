/**
 * Requests to the mounted page editor: take the focus, or scroll to a block. Callers call
 * `requestEditorFocus` or `navigateEditor`; the editor watches the store.
 */
import { createAppStore } from './stores/createAppStore';

/** A request to scroll the page editor to a block chosen by label, else by index. */
export interface NavigationRequest {
  id: string | number;
  blockIndex?: number;
  label?: string;
}

interface EditorRequestsState {
  /** Raised by each focus request. */
  focusRequest: number;
  navigationRequest: NavigationRequest | null;
}

export const editorRequestsStore = createAppStore<EditorRequestsState>(() => ({ focusRequest: 0, navigationRequest: null }));

export function requestEditorFocus(): void {
  editorRequestsStore.setState((state) => ({ focusRequest: state.focusRequest + 1 }));
}

/** Sends a navigation request; it is cleared again after `lifeMs` unless a newer one replaced it. */
export function navigateEditor(request: Omit<NavigationRequest, 'id'>, lifeMs: number): void {
  const id = Date.now();
  editorRequestsStore.setState({ navigationRequest: { ...request, id } });
  setTimeout(() => {
    if (editorRequestsStore.getState().navigationRequest?.id === id) editorRequestsStore.setState({ navigationRequest: null });
  }, lifeMs);
}
