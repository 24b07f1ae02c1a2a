/**
 * The guide of the workspace's file formats, written for the assistant that creates and edits files,
 * and the reader of its chapters by format.
 */
import { formatGuideText } from './formatGuideText';

export { formatGuideText };

/** Markers around the chapter on HTML pages, which the site panel offers for copying. */
export const htmlInstructionsStart = '<!-- yorvel:instrucciones-html -->';
export const htmlInstructionsEnd = '<!-- /yorvel:instrucciones-html -->';

const chaptersByFormat: Record<string, number[]> = {
  yn: [1, 2, 6],
  yt: [1, 3, 6],
  yc: [1, 4, 6],
  'yor.yi': [1, 5, 6],
  html: [1, 7],
};

/** The guide split into its numbered chapters; headings inside fenced examples open none. */
export function formatGuideChapters(text: string = formatGuideText): Map<string, string[]> {
  const sections = new Map<string, string[]>([['intro', []]]);
  let current = 'intro';
  let inFence = false;
  for (const line of text.split('\n')) {
    if (line.trimStart().startsWith('```')) inFence = !inFence;
    const heading = inFence ? null : /^## (\d+)\./.exec(line);
    if (heading) {
      current = heading[1];
      if (!sections.has(current)) sections.set(current, []);
    }
    sections.get(current)!.push(line);
  }
  return sections;
}

/** The chapters the assistant needs for one format; empty text for an unknown key. */
export function readFormatGuideSection(format: string, text: string = formatGuideText): string {
  const chapters = chaptersByFormat[format];
  if (!chapters) return '';
  const sections = formatGuideChapters(text);
  return chapters
    .map((number) => (sections.get(String(number)) ?? []).join('\n'))
    .join('\n\n')
    .trim();
}

/** The chapter on HTML pages without its markers, as the site panel copies it. */
export function htmlInstructions(text: string = formatGuideText): string {
  const start = text.indexOf(htmlInstructionsStart);
  const end = text.indexOf(htmlInstructionsEnd);
  if (start < 0 || end < start) return '';
  return text.slice(start + htmlInstructionsStart.length, end).trim();
}
