/*
 * Keeps only the typed title as local state; the file name, the copy status and the rename itself
 * come from the parent. Enter, leaving the field and picking a language each build a full name
 * from the title and a language, then go through one rename function that lets a single request
 * run at a time. The new name shows up through the fileName prop, which resets the title, and a
 * title commit that fails puts the old title back.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { MaterialIcon } from '../core/controls/icons/MaterialIcon';
import { codeFileLanguages, languageFromFileName, stripCodeExtension } from '../core/base/codeLanguages';
import { codeFileNameFor, untitledCodeFileName } from './model/codeFileNames';

export type CopyStatus = 'idle' | 'copied';

export interface CodeFileHeaderProps {
  fileName: string;
  primaryColor: string;
  copyStatus: CopyStatus;
  /** Resolves to a true value when the file was renamed. */
  onRename: (newName: string) => Promise<unknown>;
  onCopy: () => void;
  onFocusEditor: () => void;
}

/** File name, language and copy button of a code file. Renaming by title or by language keeps the title and swaps the extension. */
export function CodeFileHeader({ fileName, primaryColor, copyStatus, onRename, onCopy, onFocusEditor }: CodeFileHeaderProps) {
  const [title, setTitle] = useState(() => stripCodeExtension(fileName));
  const renaming = useRef(false);
  // Set while a key handler moves the focus itself, so that the blur this causes does not commit
  // the title again.
  const skipBlurCommit = useRef(false);
  // Derived from the prop, not kept as state: after a language is picked, the select shows the new
  // one only once fileName has changed.
  const language = languageFromFileName(fileName);

  useEffect(() => setTitle(stripCodeExtension(fileName)), [fileName]);

  const rename = async (newName: string): Promise<boolean> => {
    // An unchanged name or a request already in flight counts as done, so commitTitle leaves the
    // typed title alone.
    if (newName === fileName || renaming.current) return true;
    renaming.current = true;
    try {
      return Boolean(await onRename(newName));
    } catch (error) {
      // A rejected rename ends here as false, since callers start renames with void and nobody
      // else would handle the rejection.
      console.error('[codigo] no se pudo renombrar', error);
      return false;
    } finally {
      renaming.current = false;
    }
  };

  const commitTitle = async () => {
    const done = await rename(codeFileNameFor(title, language));
    if (!done) setTitle(stripCodeExtension(fileName));
  };

  const onKeyDown = async (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // Stays set across the await, because onFocusEditor takes the focus from the input only
      // after the rename has settled.
      skipBlurCommit.current = true;
      await commitTitle();
      onFocusEditor();
      skipBlurCommit.current = false;
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // The blur below runs the onBlur of the current render, whose title is still the discarded
      // text; without the flag Escape would commit it.
      skipBlurCommit.current = true;
      setTitle(stripCodeExtension(fileName));
      event.currentTarget.blur();
      skipBlurCommit.current = false;
    }
  };

  const onBlur = () => {
    if (skipBlurCommit.current) return;
    void commitTitle();
  };

  const chooseLanguage = (value: string) => {
    // Takes the title as typed, even if not yet committed: "script" with python asks for
    // "script.py".
    const newName = codeFileNameFor(title, value);
    if (newName !== fileName) void rename(newName);
  };

  // The cast is needed because CSSProperties does not know custom properties.
  const accent = { '--code-file-accent': primaryColor } as CSSProperties;

  return (
    <div className="code-file-header">
      <input
        className="code-file-title-input"
        aria-label="nombre del archivo"
        placeholder={untitledCodeFileName}
        value={title}
        spellCheck={false}
        onChange={(event) => setTitle(event.target.value)}
        onKeyDown={(event) => void onKeyDown(event)}
        onBlur={onBlur}
      />
      <div className="code-file-actions" style={accent}>
        <select
          className="code-file-language-select"
          aria-label="tipo de documento"
          title="tipo de documento"
          value={language}
          onChange={(event) => chooseLanguage(event.target.value)}
        >
          {codeFileLanguages.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {entry.label}
            </option>
          ))}
        </select>
        <button type="button" className="code-file-copy-button" aria-label="copiar código" title="copiar código" onClick={onCopy}>
          <MaterialIcon name={copyStatus === 'copied' ? 'check' : 'content_copy'} size={18} />
        </button>
      </div>
    </div>
  );
}
