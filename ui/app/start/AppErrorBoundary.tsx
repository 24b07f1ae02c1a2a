/*
 * Stands between React and its children: a throw while rendering is first turned into state, which
 * swaps the children for the error screen, and is then logged.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  error: unknown;
}

/**
 * JavaScript can throw any value, so one that is not an `Error` is shown as its string form.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Catches render errors below it and shows a fixed error screen until the page is reloaded. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: null };

  /**
   * Null in the state means no error, so a thrown null or undefined is replaced by a real `Error`;
   * otherwise `render` would draw the failing children again.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('error desconocido') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Error de render en la app:', error, info.componentStack);
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <div className="app-error-screen" role="alert">
        <div className="app-error-card">
          <p>la app tuvo un error de render</p>
          <pre>{messageOf(this.state.error)}</pre>
        </div>
      </div>
    );
  }
}
