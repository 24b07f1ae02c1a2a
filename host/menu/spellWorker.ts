/** The Spanish spelling engine in its own thread: building it takes seconds and over a hundred megabytes. */
import { parentPort } from 'node:worker_threads';
import { serveRequests } from '../workerThreads';

interface Engine {
  correct(word: string): boolean;
  suggest(word: string): string[];
  add(word: string): unknown;
}

async function loadSpanishEngine(): Promise<Engine> {
  const [{ default: nspell }, { default: dictionary }] = await Promise.all([import('nspell'), import('dictionary-es')]);
  return nspell({ aff: Buffer.from(dictionary.aff), dic: Buffer.from(dictionary.dic) });
}

let engine: Promise<Engine> | null = null;
/**
 * Requests that arrive while the dictionary loads share one promise, so the engine is built once.
 */
const ready = () => {
  engine ??= loadSpanishEngine();
  // A failed load empties the slot, so the next request tries again; callers already waiting still
  // get the rejection, since this reset runs after the promise has been returned.
  engine.catch(() => (engine = null));
  return engine;
};

if (parentPort) {
  serveRequests(parentPort, {
    load: async () => void (await ready()),
    correct: async (word: string) => (await ready()).correct(word),
    suggest: async (word: string) => (await ready()).suggest(word),
    add: async (words: string[]) => {
      const spell = await ready();
      for (const word of words) spell.add(word);
    },
  });
}
