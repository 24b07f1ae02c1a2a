import { createRoot } from 'react-dom/client';
import { BridgeStatus } from './core/BridgeStatus';

const container = document.getElementById('root');
if (container) createRoot(container).render(<BridgeStatus />);
