/*
 * Shows what the question is about, takes its text and hands it to `onSubmit`. The prompt supplies
 * the quote, the placeholder and the window's anchor, while `text` is the only state kept here.
 * Enter and the send button both run `send`, which closes the window only after `onSubmit`
 * resolves to true; on false the window stays open with the text still in it.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { LinePrompt } from './lineQuestions';

export interface AssistantLinePromptProps {
  prompt: LinePrompt;
  busy: boolean;
  onSubmit: (text: string) => Promise<boolean>;
  onClose: () => void;
}

/** The small window in which the user asks the assistant about a line or a selection. */
export function AssistantLinePrompt({ prompt, busy, onSubmit, onClose }: AssistantLinePromptProps) {
  const [text, setText] = useState('');
  const area = useRef<HTMLTextAreaElement>(null);
  const { line } = prompt;
  // `||` lets a blank selection fall through to the line, and a blank line to the fixed words, so
  // the quote is never empty.
  const quote = line.selection?.trim() || line.text.trim() || 'línea vacía';
  const placeholder = line.selection ? 'pregunta sobre lo seleccionado…' : line.text.trim() ? 'pregunta sobre esta línea…' : 'pide lo que va en esta línea…';
  useEffect(() => area.current?.focus(), []);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // Going back to `auto` first lets the box shrink after a deletion, since `scrollHeight` is
    // never less than the current height.
    element.style.height = 'auto';
    // Content 60px high gives 60px; 200px stops at 120px.
    element.style.height = `${Math.min(element.scrollHeight, 120)}px`;
  }, [text]);
  const canSend = text.trim() !== '' && !busy;
  const send = async () => {
    // Enter reaches this even while the button is disabled, so the check is repeated here.
    if (!canSend) return;
    if (await onSubmit(text)) onClose();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter still breaks the line, and an Enter that confirms an input method's composition
    // does not send.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void send();
    }
  };
  return (
    <FloatingMenuWindow anchor={prompt.anchor} title="asistente" icon="auto_awesome" ariaLabel="preguntar al asistente" onClose={onClose}>
      <div className="assistant-line-prompt">
        <div className="assistant-line-quote">
          <MaterialIcon name="format_quote" size={14} />
          <span>{quote}</span>
        </div>
        <div className="assistant-line-row">
          <textarea
            ref={area}
            rows={1}
            value={text}
            placeholder={placeholder}
            aria-label="preguntar al asistente"
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <button type="button" className="assistant-line-send" title="enviar" aria-label="enviar" disabled={!canSend} onClick={() => void send()}>
            <MaterialIcon name="arrow_upward" size={16} />
          </button>
        </div>
        {busy ? <div className="assistant-line-busy">el asistente está respondiendo otra pregunta…</div> : null}
      </div>
    </FloatingMenuWindow>
  );
}
