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

/** The answer while it streams in: finished blocks are rendered once; only the last one follows the text. */
export function StreamingAnswer({ text, onOpenLink }: { text: string; onOpenLink: (href: string) => void }) {
  const state = useRef({ source: '', blocks: [] as string[], start: 0, scanned: 0, inFence: false });
  const current = state.current;
  if (!text.startsWith(current.source) || text.length < current.source.length) {
    state.current = { source: '', blocks: [], start: 0, scanned: 0, inFence: false };
  }
  const s = state.current;
  const found = splitFinishedBlocks(text, s.scanned, s.inFence);
  for (const cut of found.cuts) {
    s.blocks.push(text.slice(s.start, cut));
    s.start = cut;
  }
  s.scanned = found.scanned;
  s.inFence = found.inFence;
  s.source = text;
  const tail = text.slice(s.start);
  return (
    <>
      {s.blocks.map((block, index) => (
        <AssistantAnswerMarkdown key={index} text={block} onOpenLink={onOpenLink} />
      ))}
      {tail ? <AssistantAnswerMarkdown key="tail" text={tail} onOpenLink={onOpenLink} /> : null}
    </>
  );
}
