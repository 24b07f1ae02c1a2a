import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { WindowFrame } from './chrome/menu/WindowFrame';
import { AppErrorBoundary } from './app/start/AppErrorBoundary';
import { SplashLayer } from './app/start/SplashLayer';
import { InterfaceDialogHost } from './app/dialogs/InterfaceDialogHost';
import { startWorkbench } from './app/startWorkbench';
import { WindowQuestionHost } from './core/controls/dialogs/WindowQuestionHost';
import { WorkbenchProvider } from './core/workbench/WorkbenchContext';
import './styles/fonts.css';
import './styles/base.css';

const container = document.getElementById('root');
if (container) {
  const { workbench, firstEditor } = startWorkbench();
  // Drawn in one go: the first drawing's effects start the opening at once, and with its answers in
  // hand the opening's tab and page come before the window draws a frame of its own.
  const draw = () => {
    const root = createRoot(container);
    flushSync(() =>
      root.render(
        <StrictMode>
          <AppErrorBoundary>
            <WorkbenchProvider workbench={workbench}>
              <WindowFrame>
                <App />
              </WindowFrame>
            </WorkbenchProvider>
            <SplashLayer />
            <InterfaceDialogHost />
            <WindowQuestionHost />
          </AppErrorBoundary>
        </StrictMode>,
      ),
    );
  };
  // The window is first drawn once the editor of the file it opens on has loaded and the opening's
  // answers asked ahead have come: drawn before, the editor's loading waited behind the window's
  // first drawings, and the page's text came that much later.
  void firstEditor.then(draw);
}
