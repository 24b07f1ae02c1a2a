/*
 * Shows the installed version, the system and the update state, and offers the update action that
 * fits that state. The state comes from three sources: one query on mount, the host's change
 * events, and the answer to the action the user runs. Each passes through `asUpdateState` before
 * being stored, and the button and status text are derived from the stored value on every render.
 * The support-copy button keeps its own short-lived flag, reset by a timer that is cleared on
 * unmount.
 */
import { useEffect, useRef, useState } from 'react';
import type { UpdateState } from '../../../bridge/types';
import { getHostApi } from '../../core/platform/hostApi';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { AppLogo } from './AppLogo';
import { showReleaseNotesEvent } from './releaseNotes';
import { describeSystem, updateButtonFor, updateStatusText } from './updateStatus';
import './about.css';

/**
 * How long the copy button keeps its "Copiado" label, in milliseconds. The DOM test advances its
 * clock by the literal 1600, so a change here needs one there too.
 */
export const copiedFeedbackMs = 1600;

/**
 * Only `status` is checked, because the button and text are chosen by it. The other fields are
 * taken on trust from the cast, and anything without a string status becomes null, which callers
 * ignore.
 */
function asUpdateState(value: unknown): UpdateState | null {
  return value && typeof value === 'object' && typeof (value as UpdateState).status === 'string' ? (value as UpdateState) : null;
}

/** The settings dialog's "Acerca de": version, system, update state and its one action. */
export function AboutSection() {
  const [state, setState] = useState<UpdateState | null>(null);
  const [copied, setCopied] = useState(false);
  // Held in a ref because changing the timer must not cause a render, and because both the copy
  // handler and the unmount cleanup need the same handle.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const system = describeSystem();

  useEffect(() => {
    const api = getHostApi();
    if (!api) return;
    // The query cannot be cancelled, so this flag makes an answer that arrives after unmount do
    // nothing.
    let alive = true;
    api.getUpdateState().then(
      (answer) => {
        const next = asUpdateState(answer);
        if (alive && next) setState(next);
      },
      () => {},
    );
    const off = api.onUpdateStateChanged((payload) => {
      const next = asUpdateState(payload);
      if (alive && next) setState(next);
    });
    return () => {
      alive = false;
      off();
      // Without this, a copy made just before unmounting would leave a timeout pending that sets
      // state on a component that is gone.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    };
  }, []);

  const button = updateButtonFor(state);
  const runUpdateAction = async () => {
    const api = getHostApi();
    // `button` is null while updates are disabled, so no host call is made in that state.
    if (!api || !button) return;
    try {
      // The action comes from the button rendered last: 'available' downloads, 'downloaded'
      // installs, and the remaining states run a check.
      const answer =
        button.action === 'download' ? await api.downloadUpdate() : button.action === 'install' ? await api.installUpdate() : await api.checkForUpdates();
      const next = asUpdateState(answer);
      // An answer that is not an update state leaves the displayed one as it was.
      if (next) setState(next);
    } catch {
      // the host's update-state-changed event reports what happened
    }
  };

  const copySupportData = async () => {
    try {
      // Before the first state arrives the version is written as an empty string, so the text
      // still has two lines: name and version, then system.
      await navigator.clipboard.writeText(`Tandrel ${state?.currentVersion ?? ''}\n${system}`);
    } catch {
      // the copy button simply does nothing when the system refuses the clipboard
      return;
    }
    setCopied(true);
    // A second click within the 1.6 s restarts the period. Otherwise the first timeout would end
    // the second confirmation early.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), copiedFeedbackMs);
  };

  return (
    <section className="about-section">
      <h2 className="settings-section-title">Acerca de</h2>
      <p className="settings-section-lead">Versión instalada, actualizaciones y novedades de Tandrel.</p>
      <div className="about-card">
        <AppLogo className="about-logo" />
        <div>
          <p className="about-name">Tandrel</p>
          <p className="about-tagline">notas, tablas y lienzos en tu propia carpeta</p>
        </div>
      </div>
      <dl className="about-rows">
        <div className="about-row">
          <dt>Versión</dt>
          <dd>{state?.currentVersion || '—'}</dd>
        </div>
        <div className="about-row">
          <dt>Sistema</dt>
          <dd>{system}</dd>
        </div>
        <div className="about-row">
          <dt>Actualizaciones</dt>
          <dd>{updateStatusText(state)}</dd>
        </div>
      </dl>
      {state?.status === 'error' && state.error ? (
        <p className="about-error" role="alert">
          {state.error}
        </p>
      ) : null}
      <div className="about-actions">
        {button ? (
          <button type="button" className="secondary-button" disabled={button.busy} onClick={() => void runUpdateAction()}>
            <MaterialIcon name={button.busy ? 'progress_activity' : button.icon} size={18} className={button.busy ? 'is-spinning' : undefined} />
            {button.label}
          </button>
        ) : null}
        <button type="button" className="secondary-button" onClick={() => window.dispatchEvent(new Event(showReleaseNotesEvent))}>
          <MaterialIcon name="new_releases" size={18} />
          Ver novedades
        </button>
        <button type="button" className="secondary-button" onClick={() => void copySupportData()}>
          <MaterialIcon name={copied ? 'check' : 'content_copy'} size={18} />
          {copied ? 'Copiado' : 'Copiar datos para soporte'}
        </button>
      </div>
      <p className="about-legal">© {new Date().getFullYear()} Tandrel. Todos los derechos reservados.</p>
    </section>
  );
}
