import { promises as fs } from 'node:fs';
import path from 'node:path';
import { QueuedFileWriter } from '../fsAtomic';
import type { SpellingAnswer } from './contextMenu';

export const userDictionaryFileName = 'spelling-dictionary.txt';

export interface SpellChecker {
  check(word: string): Promise<SpellingAnswer>;
  /** Adds a word to the user's dictionary, kept in the user-data folder. */
  addWord(word: string): Promise<void>;
}

interface Engine {
  correct(word: string): boolean;
  suggest(word: string): string[];
  add(word: string): unknown;
}

/** A word the checker looks at: letters (with accents), inner apostrophes or hyphens, at most 60 characters. */
export function isCheckableWord(word: unknown): word is string {
  return typeof word === 'string' && word.length <= 60 && /^\p{L}+(?:['’-]\p{L}+)*$/u.test(word);
}

/** Spanish spelling with `nspell`; the dictionary loads on first use. */
export function createSpellChecker(userDataFolder: string, loadEngine: () => Promise<Engine> = loadSpanishEngine): SpellChecker {
  const userFile = path.join(userDataFolder, userDictionaryFileName);
  let userWords: string[] = [];
  let engine: Promise<Engine> | null = null;
  const writer = new QueuedFileWriter(userFile, { createFolder: true });

  const ready = () => {
    engine ??= (async () => {
      const loaded = await loadEngine();
      try {
        userWords = (await fs.readFile(userFile, 'utf8')).split(/\r?\n/).filter(isCheckableWord);
      } catch {
        userWords = [];
      }
      for (const word of userWords) loaded.add(word);
      return loaded;
    })();
    engine.catch(() => (engine = null));
    return engine;
  };

  return {
    async check(word) {
      if (!isCheckableWord(word)) return { misspelt: false, suggestions: [] };
      const spell = await ready();
      if (spell.correct(word)) return { misspelt: false, suggestions: [] };
      return { misspelt: true, suggestions: spell.suggest(word).slice(0, 6) };
    },
    async addWord(word) {
      if (!isCheckableWord(word)) throw new Error('Esa palabra no se puede agregar al diccionario');
      const spell = await ready();
      spell.add(word);
      if (userWords.includes(word)) return;
      userWords.push(word);
      await writer.write(() => userWords.join('\n') + '\n');
    },
  };
}

async function loadSpanishEngine(): Promise<Engine> {
  const [{ default: nspell }, { default: dictionary }] = await Promise.all([import('nspell'), import('dictionary-es')]);
  return nspell({ aff: Buffer.from(dictionary.aff), dic: Buffer.from(dictionary.dic) });
}
