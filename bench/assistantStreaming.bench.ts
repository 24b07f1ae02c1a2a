// A streamed answer of the assistant in headless Chromium, in the same run: a 100 KB answer arrives in
// 2,000 chunks and the panel draws each one. Target: the main-thread time of a chunk near the end at
// most 2x that of a chunk near the start (median of 200 chunks each), so drawing follows the new text
// only. Printed beside it: drawing the whole answer at once for each chunk, what a plain re-render costs.
import { openHarnessPage } from './browserHarness';

const harness = `
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { StreamingAnswer, AssistantAnswerMarkdown } from './ui/assistant/AnswerMarkdown';

const kinds = [
  (i) => 'Párrafo ' + i + ' con **negrita**, una [referencia](https://ejemplo.org/' + i + ') y algo de texto corriente para llenar la línea.',
  (i) => '## Sección ' + i,
  (i) => '- punto ' + i + '\\n- otro punto ' + i + '\\n- :option[elige ' + i + ']',
  (i) => '\`\`\`js\\nconst valor' + i + ' = ' + i + ';\\nconsole.log(valor' + i + ');\\n\`\`\`',
  (i) => '| a | b |\\n|---|---|\\n| ' + i + ' | ✅ hecho |',
];

function answer(size) {
  const parts = [];
  let length = 0;
  for (let i = 0; length < size; i += 1) {
    const part = kinds[i % kinds.length](i);
    parts.push(part);
    length += part.length + 2;
  }
  return parts.join('\\n\\n').slice(0, size);
}

// The panel hands the answer one link opener that never changes.
const openLink = () => {};

window.__stream = (size, chunks, whole) => {
  const text = answer(size);
  const holder = document.createElement('div');
  document.body.innerHTML = '';
  document.body.appendChild(holder);
  const root = createRoot(holder);
  const step = Math.ceil(text.length / chunks);
  const times = [];
  for (let at = step; at <= text.length + step - 1; at += step) {
    const shown = text.slice(0, Math.min(at, text.length));
    const start = performance.now();
    flushSync(() => root.render(whole ? <AssistantAnswerMarkdown text={shown} onOpenLink={openLink} /> : <StreamingAnswer text={shown} onOpenLink={openLink} />));
    times.push(performance.now() - start);
  }
  root.unmount();
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return { chunks: times.length, start: median(times.slice(100, 300)), end: median(times.slice(-200)) };
};
`;

const { page, close } = await openHarnessPage({ name: 'streaming', source: harness, isolated: true, styles: false });
try {
  type StreamWindow = Window & { __stream: (size: number, chunks: number, whole: boolean) => { chunks: number; start: number; end: number } };
  const run = (whole: boolean) => page.evaluate(([w]) => (window as unknown as StreamWindow).__stream(100_000, 2000, w), [whole] as const);
  await run(false);
  const incremental = await run(false);
  const whole = await run(true);
  const ratio = incremental.end / incremental.start;
  console.log(`streamed answer, 100 kB in ${incremental.chunks} chunks (median main-thread ms per chunk)`);
  console.log(`  panel, chunks near the start: ${incremental.start.toFixed(3)} ms`);
  console.log(`  panel, chunks near the end:   ${incremental.end.toFixed(3)} ms`);
  console.log(`  ratio:                        ${ratio.toFixed(2)}x (target at most 2x)`);
  console.log(`  whole answer drawn per chunk: ${whole.start.toFixed(3)} ms near the start, ${whole.end.toFixed(3)} ms near the end`);
  process.exitCode = ratio <= 2 ? 0 : 1;
} finally {
  await close();
}
