import { promises as fs } from 'node:fs';
import path from 'node:path';
import { QueuedFileWriter } from '../fsAtomic';
import { startWorker, WorkerCalls } from '../workerThreads';
import type { SpellingAnswer } from './contextMenu';

export const userDictionaryFileName = 'spelling-dictionary.txt';

export interface SpellChecker {
  check(word: string): Promise<SpellingAnswer>;
  /** Adds a word to the user's dictionary, kept in the user-data folder. */
  addWord(word: string): Promise<void>;
  /** Builds the dictionary ahead of its first use. */
  warm(): void;
  /** Lets go of the dictionary and its thread. */
  dispose(): Promise<void>;
}

/** The spelling engine; the Spanish one lives in a worker thread. */
export interface SpellEngine {
  correct(word: string): Promise<boolean>;
  suggest(word: string): Promise<string[]>;
  add(words: string[]): Promise<void>;
  dispose?(): Promise<void>;
}

/** A word the checker looks at: letters (with accents), inner apostrophes or hyphens, at most 60 characters. */
export function isCheckableWord(word: unknown): word is string {
  return typeof word === 'string' && word.length <= 60 && /^\p{L}+(?:['’-]\p{L}+)*$/u.test(word);
}

/** Spanish spelling with `nspell`; the dictionary is built on first use or when warmed, in its own thread. */
export function createSpellChecker(userDataFolder: string, loadEngine: () => Promise<SpellEngine> = spanishEngineInWorker): SpellChecker {
  const userFile = path.join(userDataFolder, userDictionaryFileName);
  let userWords: string[] = [];
  let engine: Promise<SpellEngine> | null = null;
  const writer = new QueuedFileWriter(userFile, { createFolder: true });

  const ready = () => {
    engine ??= (async () => {
      const loaded = await loadEngine();
      try {
        userWords = (await fs.readFile(userFile, 'utf8')).split(/\r?\n/).filter(isCheckableWord);
      } catch (error) {
        // No user dictionary yet is the usual case; an unreadable one is reported and left as it is.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.error('diccionario del usuario:', error);
        userWords = [];
      }
      await loaded.add(userWords);
      return loaded;
    })();
    engine.catch(() => (engine = null));
    return engine;
  };

  return {
    warm() {
      ready().catch((error) => console.error('diccionario de español:', error));
    },
    async dispose() {
      const current = engine;
      engine = null;
      await current?.then((loaded) => loaded.dispose?.(), () => {});
    },
    async check(word) {
      if (!isCheckableWord(word)) return { misspelt: false, suggestions: [] };
      const spell = await ready();
      if (await spell.correct(word)) return { misspelt: false, suggestions: [] };
      return { misspelt: true, suggestions: (await spell.suggest(word)).slice(0, 6) };
    },
    async addWord(word) {
      if (!isCheckableWord(word)) throw new Error('Esa palabra no se puede agregar al diccionario');
      const spell = await ready();
      await spell.add([word]);
      if (userWords.includes(word)) return;
      userWords.push(word);
      await writer.write(() => userWords.join('\n') + '\n');
    },
  };
}

async function spanishEngineInWorker(): Promise<SpellEngine> {
  const calls = new WorkerCalls(() => startWorker('spellWorker', new URL('./spellWorker.ts', import.meta.url)));
  await calls.call('load');
  return {
    correct: (word) => calls.call<boolean>('correct', [word]),
    suggest: (word) => calls.call<string[]>('suggest', [word]),
    add: (words) => calls.call<void>('add', [words]),
    dispose: () => calls.stop(),
  };
}
