import { memo, useMemo, useRef, type MouseEvent } from 'react';
import { renderAnswerHtml } from './model/answerMarkdown';

export interface AssistantAnswerMarkdownProps {
  text: string;
  /** Options answer only where this is given (the last answer, while nothing else waits). */
  onOption?: (label: string) => void;
  onOpenLink: (href: string) => void;
}

/** One answer as Markdown; its HTML comes from the answer renderer, which keeps no raw HTML of the text. */
export const AssistantAnswerMarkdown = memo(function AssistantAnswerMarkdown({ text, onOption, onOpenLink }: AssistantAnswerMarkdownProps) {
  const html = useMemo(() => renderAnswerHtml(text), [text]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const option = target?.closest<HTMLElement>('[data-ai-option]');
    if (option) {
      event.preventDefault();
      if (onOption) onOption(option.dataset.aiOption ?? '');
      return;
    }
    const link = target?.closest<HTMLAnchorElement>('a[href]');
    if (link) {
      event.preventDefault();
      onOpenLink(link.getAttribute('href') ?? '');
    }
  };
  return <div className={onOption ? 'ai-chat-markdown' : 'ai-chat-markdown is-past'} onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />;
});

/** Splits streamed text at blank lines outside code fences: finished blocks never render again. */
export function splitFinishedBlocks(text: string, from: number, inFence: boolean): { cuts: number[]; inFence: boolean; scanned: number } {
  const cuts: number[] = [];
  let fence = inFence;
  let at = from;
  for (;;) {
    const end = text.indexOf('\n', at);
    if (end < 0) break;
    const line = text.slice(at, end);
    if (line.trimStart().startsWith('```')) fence = !fence;
    else if (!fence && line.trim() === '' && at > 0) cuts.push(end + 1);
    at = end + 1;
  }
  return { cuts, inFence: fence, scanned: at };
}

const groupSize = 48;

/** A run of finished blocks, drawn once: the list of blocks never changes after it is made. */
const FinishedGroup = memo(function FinishedGroup({ blocks, onOpenLink }: { blocks: readonly string[]; onOpenLink: (href: string) => void }) {
  return (
    <>
      {blocks.map((block, index) => (
        <AssistantAnswerMarkdown key={index} text={block} onOpenLink={onOpenLink} />
      ))}
    </>
  );
});

interface StreamState {
  source: string;
  groups: string[][];
  open: string[];
  start: number;
  scanned: number;
  inFence: boolean;
}

const freshStream = (): StreamState => ({ source: '', groups: [], open: [], start: 0, scanned: 0, inFence: false });

/**
 * The answer while it streams in: finished blocks are drawn once and kept in groups, so a new chunk
 * costs the same at the end of a long answer as at its start; only the last block follows the text.
 */
export function StreamingAnswer({ text, onOpenLink }: { text: string; onOpenLink: (href: string) => void }) {
  const state = useRef<StreamState>(freshStream());
  if (!text.startsWith(state.current.source)) state.current = freshStream();
  const s = state.current;
  const found = splitFinishedBlocks(text, s.scanned, s.inFence);
  for (const cut of found.cuts) {
    s.open.push(text.slice(s.start, cut));
    s.start = cut;
    if (s.open.length === groupSize) {
      s.groups.push(s.open);
      s.open = [];
    }
  }
  s.scanned = found.scanned;
  s.inFence = found.inFence;
  s.source = text;
  const tail = text.slice(s.start);
  return (
    <>
      {s.groups.map((group, index) => (
        <FinishedGroup key={index} blocks={group} onOpenLink={onOpenLink} />
      ))}
      {s.open.map((block, index) => (
        <AssistantAnswerMarkdown key={`open-${s.groups.length}-${index}`} text={block} onOpenLink={onOpenLink} />
      ))}
      {tail ? <AssistantAnswerMarkdown key="tail" text={tail} onOpenLink={onOpenLink} /> : null}
    </>
  );
}
