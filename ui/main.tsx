import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { WindowFrame } from './chrome/menu/WindowFrame';
import { AppErrorBoundary } from './app/start/AppErrorBoundary';
import { SplashLayer } from './app/start/SplashLayer';
import { InterfaceDialogHost } from './app/dialogs/InterfaceDialogHost';
import { WindowQuestionHost } from './core/controls/dialogs/WindowQuestionHost';
import './styles/fonts.css';
import './styles/base.css';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppErrorBoundary>
        <WindowFrame>
          <App />
        </WindowFrame>
        <SplashLayer />
        <InterfaceDialogHost />
        <WindowQuestionHost />
      </AppErrorBoundary>
    </StrictMode>,
  );
}
