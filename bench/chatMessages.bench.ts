// The member chat's message list in headless Chromium: a conversation of 10,000 messages against one
// of 100, and against the same 10,000 drawn as a plain list, measured in the same run:
//   opening until the newest message is shown (target: 10,000 at most 2x the time of 100);
//   scrolling up through the conversation: the main-thread time of each scroll step, the frame it
//   sets off included (target: 95th percentile under 16.7 ms).
import { inPage, openHarnessPage } from './browserHarness';
import { percentile } from './timing';

/**
 * This source runs inside the page, where the bench reaches it only through the functions it puts
 * on window. `__open` unmounts the previous list before its clock starts, then looks once per
 * animation frame for the element carrying the last message's id, so the time ends when that
 * message is in the document. The plain list is moved to its bottom after the clock has stopped.
 * `__scrollStep` and `__drawn` work on whatever `__open` mounted last.
 */
const harness = `
import { createRoot } from 'react-dom/client';
import { ChatBubble, isOwnMessage } from './ui/account/chat/ChatBubble';
import { messageHeightEstimate } from './ui/account/chat/model/chatModel';
import { WindowedMessageList } from './ui/account/chat/WindowedMessageList';

const lines = ['¿Revisaste el plan?', 'Sí, ayer por la tarde.\\nTe dejé dos notas en la tabla de tareas.', 'Perfecto, gracias.', 'Mañana subo la versión nueva del lienzo con los cambios que hablamos en la reunión del lunes; si falta algo me avisas.'];
const conversations = {};
window.__make = (count) => {
  conversations[count] = Array.from({ length: count }, (_, i) => ({
    id: 'm' + i,
    content: lines[i % lines.length] + ' #' + i,
    createdAt: new Date(Date.UTC(2026, 11, 1, 9, 0, i)).toISOString(),
    senderId: i % 3 === 0 ? 'yo' : 'otra',
    sender: { email: i % 3 === 0 ? 'yo@example.com' : 'otra@example.com' },
  }));
};

function PlainList({ items }) {
  return <div className="workspace-chat-body" role="log" aria-label="mensajes">
    {items.map((item) => <div key={item.id} className="chat-list-row"><ChatBubble message={item} currentUserId="yo" primaryColor="#5b8cff" showSender /></div>)}
  </div>;
}

let current = null;
window.__open = async (count, plain) => {
  if (current) current.root.unmount();
  document.body.innerHTML = '';
  const holder = document.createElement('div');
  holder.style.cssText = 'height: 700px; width: 900px; display: flex; flex-direction: column';
  document.body.appendChild(holder);
  const items = conversations[count];
  const root = createRoot(holder);
  const last = items[items.length - 1].id;
  const start = performance.now();
  root.render(plain ? <PlainList items={items} /> : (
    <WindowedMessageList className="workspace-chat-body" label="mensajes" items={items}
      renderItem={(item) => <ChatBubble message={item} currentUserId="yo" primaryColor="#5b8cff" showSender />}
      estimateHeight={(item) => messageHeightEstimate(item, !isOwnMessage(item, 'yo'))} />
  ));
  await new Promise((resolve) => {
    const look = () => (holder.querySelector('[data-message-id="' + last + '"]') ? resolve() : requestAnimationFrame(look));
    look();
  });
  const openMs = performance.now() - start;
  const scroller = holder.querySelector('[role="log"]');
  if (plain) scroller.scrollTop = scroller.scrollHeight;
  current = { root, holder, scroller };
  return openMs;
};
window.__scrollStep = () => {
  current.scroller.scrollTop -= 120;
  return current.scroller.scrollTop;
};
window.__drawn = () => current.holder.querySelectorAll('[data-message-id]').length;
window.__settle = (ms) => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))));
`;

/**
 * Declares what the harness string assigns to window. The compiler doesn't look inside that
 * string, so a changed name or signature there has to be repeated here by hand.
 */
type ChatWindow = Window & {
  __make: (count: number) => void;
  __open: (count: number, plain: boolean) => Promise<number>;
  __scrollStep: () => number;
  __drawn: () => number;
  __settle: (ms: number) => Promise<void>;
};

const harnessPage = await openHarnessPage({ name: 'chat', source: harness, viewport: { width: 1000, height: 800 } });
const { page, taskMs } = harnessPage;
let ok = true;
try {
  const win = inPage<ChatWindow>(page);
  // Both conversations must exist before any `__open`, which looks them up by count; building them
  // here also keeps that work out of the opening times.
  await win((w, n) => w.__make(n), 100);
  await win((w, n) => w.__make(n), 10_000);

  // Waits two animation frames and then `ms` more, so even `settle(0)` lets the frame set off by a
  // scroll be drawn.
  const settle = (ms: number) => win((w, pause) => w.__settle(pause), ms);

  // Median of five openings, each mounting a fresh list, so a single slow one doesn't set the
  // figure.
  const openTime = async (count: number, plain: boolean) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i += 1) times.push((await win((w, [n, p]) => w.__open(n, p), [count, plain] as [number, boolean])) as number);
    return percentile(times, 0.5);
  };
  // The result is dropped: this round takes the first-use costs, which would otherwise inflate the
  // time for 100 and flatter the ratio.
  await openTime(100, false);
  const open100 = await openTime(100, false);
  const open10k = await openTime(10_000, false);
  const openPlain = await openTime(10_000, true);

  // Opens the 10,000 messages anew and scrolls up from the newest, 80 steps of 120 px, or 9,600 px
  // in all.
  const scrollSteps = async (plain: boolean) => {
    await win((w, [n, p]) => w.__open(n, p), [10_000, plain] as [number, boolean]);
    await settle(200);
    const steps: number[] = [];
    for (let i = 0; i < 80; i += 1) {
      // The clock is read around both the scroll and the wait for its frames. The bench's own
      // calls into the page fall inside too, for both lists alike.
      const start = await taskMs();
      await win((w) => w.__scrollStep(), 0);
      await settle(0);
      steps.push((await taskMs()) - start);
    }
    // Rows are counted after the last step, so the number shows what remains mounted once the list
    // has been scrolled.
    return { p95: percentile(steps, 0.95), median: percentile(steps, 0.5), drawn: (await win((w) => w.__drawn(), 0)) as number };
  };
  const windowed = await scrollSteps(false);
  const plain = await scrollSteps(true);

  const ratio = open10k / open100;
  // With 100 messages opening in 40 ms, 10,000 may take up to 80 ms: 70 ms gives 1.75 and passes,
  // 90 ms gives 2.25 and doesn't.
  const openPass = ratio <= 2;
  const scrollPass = windowed.p95 < 16.7;
  // Only the windowed list decides the result; the plain list's figures are just printed beside
  // it.
  ok = openPass && scrollPass;
  console.log('member chat message list (headless Chromium)');
  console.log(`  open to the newest message: 100 messages ${open100.toFixed(2)} ms, 10,000 messages ${open10k.toFixed(2)} ms = ${ratio.toFixed(2)}x (target: at most 2x) ${openPass ? 'ok' : 'OVER'}`);
  console.log(`    baseline, 10,000 messages as a plain list: ${openPlain.toFixed(2)} ms (${(openPlain / open10k).toFixed(1)}x the windowed list)`);
  console.log(`  scrolling 10,000 messages: 95th percentile of a step ${windowed.p95.toFixed(2)} ms, median ${windowed.median.toFixed(2)} ms, ${windowed.drawn} drawn (target: under 16.7 ms) ${scrollPass ? 'ok' : 'OVER'}`);
  console.log(`    baseline, plain list: 95th percentile ${plain.p95.toFixed(2)} ms, median ${plain.median.toFixed(2)} ms, ${plain.drawn} drawn`);
} finally {
  // Runs after a failure as well, and has to come before `process.exit`, which doesn't wait for
  // pending asynchronous work.
  await harnessPage.close();
}
// A missed target becomes exit code 1, so a calling script can tell. An error thrown above never
// reaches this line.
process.exit(ok ? 0 : 1);
