/*
 * Shows a question with its options and reports the reply through callbacks. A single-choice
 * question answers on the first click; a multiple one collects ticks in local state and answers
 * when confirmed. The user can also decline, or ask to type something else, which is left to the
 * parent.
 */
import { useState } from 'react';
import { MaterialIcon } from '../core/controls/icons/MaterialIcon';
import type { AskUserQuestion } from './model/chatModel';

export interface AskUserQuestionBoxProps {
  /**
   * Options are told apart by their text, which is also their React key, so they must differ from
   * one another.
   */
  question: AskUserQuestion;
  /**
   * Null means the user chose none; several choices arrive as one string joined with commas.
   */
  onAnswer: (answer: string | null) => void;
  /**
   * Gives no answer by itself: the question stays open until `onAnswer` or the parent settles it.
   */
  onOtherAnswer: () => void;
}

export function AskUserQuestionBox({ question, onAnswer, onOtherAnswer }: AskUserQuestionBoxProps) {
  // Kept in click order, but the answer filters `question.options`: ticking `c` and then `a` gives
  // `a, c`.
  const [chosen, setChosen] = useState<string[]>([]);
  const toggle = (option: string) => setChosen((list) => (list.includes(option) ? list.filter((item) => item !== option) : [...list, option]));
  return (
    <div className="ai-chat-question" role="group" aria-label={question.question}>
      <div className="ai-chat-question-title">
        <MaterialIcon name="help" size={16} />
        <strong>{question.question}</strong>
      </div>
      <div className="ai-chat-question-hint">{question.multiple ? 'puedes elegir varias' : 'elige una opción'}</div>
      <div className="ai-chat-question-options">
        {question.options.map((option) =>
          question.multiple ? (
            <label key={option} className="ai-chat-question-check">
              <input type="checkbox" checked={chosen.includes(option)} onChange={() => toggle(option)} />
              <span>{option}</span>
            </label>
          ) : (
            <button key={option} type="button" className="ai-chat-option" onClick={() => onAnswer(option)}>
              {option}
            </button>
          ),
        )}
      </div>
      <div className="ai-chat-question-actions">
        {question.multiple ? (
          <button type="button" className="ai-chat-option" disabled={!chosen.length} onClick={() => onAnswer(question.options.filter((option) => chosen.includes(option)).join(', '))}>
            listo
          </button>
        ) : null}
        <button type="button" className="ai-chat-link-button" onClick={onOtherAnswer}>
          <MaterialIcon name="edit" size={14} />
          otra respuesta
        </button>
        <button type="button" className="ai-chat-link-button" onClick={() => onAnswer(null)}>
          ninguna
        </button>
      </div>
    </div>
  );
}
