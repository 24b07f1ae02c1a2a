/*
 * Asks the host, once after the first render, to answer one bridge call and shows the outcome. The
 * text starts as "comprobando", then becomes "conectado" if the promise resolves, or "sin conexión
 * con la aplicación" if there is no host API or it rejects.
 */
import { useEffect, useState } from 'react';
import { getHostApi } from './hostApi';

/** First screen: shows that the interface reached the host through the bridge. */
export function BridgeStatus() {
  const [state, setState] = useState<'comprobando' | 'conectado' | 'sin conexión con la aplicación'>('comprobando');
  useEffect(() => {
    const api = getHostApi();
    if (!api) {
      setState('sin conexión con la aplicación');
      return;
    }
    api.openExternalUrl('').then(
      () => setState('conectado'),
      () => setState('sin conexión con la aplicación'),
    );
  }, []);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 32 }}>
      <h1>Tandrel</h1>
      <p data-testid="bridge-status">{state}</p>
    </main>
  );
}
