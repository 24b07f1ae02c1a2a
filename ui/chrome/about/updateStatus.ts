/** The about section's status line and system line. */
import type { UpdateState } from '../../../bridge/types';

export function updateStatusText(state: UpdateState | null | undefined): string {
  if (!state) return 'revisando…';
  // The fallback is a noun phrase so that sentences built on it still read well, as in "la
  // actualización lista para instalar".
  const version = state.version || 'la actualización';
  switch (state.status) {
    case 'checking':
      return 'buscando actualizaciones…';
    case 'available':
      return `hay una versión nueva: ${state.version}`;
    case 'downloading':
      // NaN and infinite values count as 0 so the line doesn't print "NaN%". Finite values are
      // rounded but not clamped: 42.6 gives 43.
      return `descargando ${version}… ${Math.round(Number.isFinite(state.percent) ? state.percent : 0)}%`;
    case 'downloaded':
      return `${version} lista para instalar`;
    case 'none':
      return 'tienes la última versión';
    case 'error':
      return 'no se pudo revisar si hay actualizaciones';
    case 'disabled':
      return 'las actualizaciones se revisan en la app instalada';
    // Catches 'idle' and also any status this code does not know, which can occur because the
    // section accepts every string as a status.
    default:
      return 'sin revisar todavía';
  }
}

/** The operating system, the shell and the web engine with their versions, from a user agent. */
export function describeSystem(userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): string {
  // The first match wins. Without a `navigator` the agent defaults to an empty string, which
  // matches nothing and reads "otro sistema".
  const system = userAgent.includes('Mac OS X')
    ? 'macOS'
    : userAgent.includes('Windows')
      ? 'Windows'
      : userAgent.includes('Linux')
        ? 'Linux'
        : 'otro sistema';
  const parts = [system];
  // The captured group is the run of digits and dots after the slash: "Chrome/120.1 Safari" yields
  // "120.1". An agent without the token simply adds no part to the line.
  const shell = /(?:HeadlessChrome|Chrome)\/([\d.]+)/.exec(userAgent);
  if (shell) parts.push(`Chromium ${shell[1]}`);
  const engine = /AppleWebKit\/([\d.]+)/.exec(userAgent);
  if (engine) parts.push(`WebKit ${engine[1]}`);
  return parts.join(' · ');
}

export type UpdateAction = 'download' | 'install' | 'check';

/** The update button for a state: null when updates are off. */
export function updateButtonFor(state: UpdateState | null): { action: UpdateAction; label: string; icon: string; busy: boolean } | null {
  // A null state leaves this undefined, so the code falls through to an enabled check button
  // before the host has answered.
  const status = state?.status;
  if (status === 'disabled') return null;
  // Checking and downloading have no button of their own. They reach the last return with `busy`
  // true, so the check button appears disabled and spinning.
  const busy = status === 'checking' || status === 'downloading';
  if (status === 'available') return { action: 'download', label: 'Descargar', icon: 'download', busy };
  if (status === 'downloaded') return { action: 'install', label: 'Reiniciar e instalar', icon: 'restart_alt', busy };
  return { action: 'check', label: 'Buscar actualizaciones', icon: 'update', busy };
}
