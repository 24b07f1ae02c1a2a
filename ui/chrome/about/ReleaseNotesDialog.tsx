/*
 * Shows the release notes in a modal portal, driven by one piece of state: the note on display, or
 * null when closed. Two effects can fill it: one runs when `ready` turns true and greets a version
 * not yet seen, the other answers the window event that asks for the notes. Both ask the host for
 * the current version first. Closing clears the note and records its version as seen, which keeps
 * the greeting from returning on the next start.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import { getHostApi } from '../../core/platform/hostApi';
import { IconButton, SymbolIcon } from '../../core/controls/IconButton';
import {
  readLastSeenReleaseVersion,
  releaseNoteFor,
  releaseNotes,
  showReleaseNotesEvent,
  writeLastSeenReleaseVersion,
  type ReleaseNote,
} from './releaseNotes';
import './about.css';

/**
 * Reduces a host answer of unknown shape to a version string. A null answer or a version that is
 * not a string gives '', which matches no release entry and is not stored as seen.
 */
function versionOf(answer: unknown): string {
  const version = (answer as { currentVersion?: unknown } | null)?.currentVersion;
  return typeof version === 'string' ? version : '';
}

/** The notes of a new version, shown once after the splash has gone, and again on request. */
export function ReleaseNotesDialog({ ready }: { ready: boolean }) {
  const [note, setNote] = useState<ReleaseNote | null>(null);
  const dialogRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!ready) return;
    const api = getHostApi();
    if (!api) return;
    // Belongs to one run of the effect: if `ready` changes or the component unmounts, the late
    // answer of that run is dropped.
    let current = true;
    api.getUpdateState().then(
      (answer) => {
        if (!current) return;
        const version = versionOf(answer);
        const entry = releaseNoteFor(version, readLastSeenReleaseVersion());
        // A version with notes is not marked as seen here but in `close`, so quitting with the
        // dialog still open shows it again next time. A version without an entry is recorded at
        // once, and an empty one is not recorded at all.
        if (entry) setNote(entry);
        else if (version) writeLastSeenReleaseVersion(version);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [ready]);

  useEffect(() => {
    let alive = true;
    const onRequest = () => {
      // Relies on `releaseNotes` being ordered newest first. An empty list gives null, which
      // leaves the dialog closed.
      const newest = releaseNotes[0] ?? null;
      const api = getHostApi();
      if (!api) {
        setNote(newest);
        return;
      }
      api.getUpdateState().then(
        (answer) => {
          if (!alive) return;
          const version = versionOf(answer);
          // A request ignores the last seen version, so notes can be reopened at will. A version
          // without an entry, say 0.9.1, falls back to the newest notes.
          setNote(releaseNotes.find((entry) => entry.version === version) ?? newest);
        },
        () => alive && setNote(newest),
      );
    };
    window.addEventListener(showReleaseNotesEvent, onRequest);
    return () => {
      alive = false;
      window.removeEventListener(showReleaseNotesEvent, onRequest);
    };
  }, []);

  const close = useCallback(() => {
    // The updater form reads the note on display without listing it as a dependency, so `close`
    // keeps one identity across renders. When nothing is shown, nothing is written.
    setNote((shown) => {
      if (shown) writeLastSeenReleaseVersion(shown.version);
      return null;
    });
  }, []);

  // The hook has to run before the early return below, since React needs the same hooks on every
  // render. `open` tells it whether a note is showing.
  useOutsideDismiss({ open: note !== null, onDismiss: close, refs: [dialogRef], escape: 'first' });

  if (!note) return null;
  return createPortal(
    <div className="release-notes-backdrop">
      <div ref={dialogRef} className="release-notes" role="dialog" aria-modal="true" aria-label="novedades">
        <header className="release-notes-header">
          <div>
            <p className="release-notes-kicker">nueva actualización</p>
            <h2 className="release-notes-title">tandrel {note.version}</h2>
          </div>
          <IconButton icon="close" label="cerrar" onClick={close} />
        </header>
        <ul className="release-notes-items">
          {note.items.map((item) => (
            <li key={item.title} className="release-notes-item">
              <SymbolIcon name={item.icon} size={20} className="release-notes-item-icon" />
              <div>
                <p className="release-notes-item-title">{item.title}</p>
                <p className="release-notes-item-text">{item.text}</p>
              </div>
            </li>
          ))}
        </ul>
        <footer className="release-notes-footer">
          <button type="button" className="primary-button" onClick={close}>
            entendido
          </button>
        </footer>
      </div>
    </div>,
    document.body,
  );
}
