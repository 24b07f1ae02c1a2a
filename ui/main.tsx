import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { WindowFrame } from './chrome/menu/WindowFrame';
import { AppErrorBoundary } from './shell/start/AppErrorBoundary';
import { SplashLayer } from './shell/start/SplashLayer';
import { InterfaceDialogHost } from './systemDialogs/InterfaceDialogHost';
import { WindowQuestionHost } from './core/controls/WindowQuestionHost';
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
