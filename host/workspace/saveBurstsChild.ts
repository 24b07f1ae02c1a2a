/**
 * A process that saves a few files again and again through the host's atomic write, for the test that
 * kills it midway. Arguments: the folder and the number of files. Prints "listo" once it writes.
 */
import path from 'node:path';
import { writeFileAtomic } from '../fsAtomic';

/** The text of one saved version: recognisable whole, so a cut or empty file shows. */
export function savedVersion(file: number, version: number): string {
  const size = 2_000 + ((version * 7919 + file * 104_729) % 150_000);
  return `v${version}|${'x'.repeat(size)}|v${version}\n`;
}

export const wholeVersion = /^v(\d+)\|x+\|v\1\n$/;

async function main(): Promise<void> {
  const [folder, countText] = process.argv.slice(2);
  const count = Number(countText);
  const inside = (real: string) => real === folder;
  let version = 0;
  let announced = false;
  for (;;) {
    version++;
    await Promise.all(
      Array.from({ length: count }, (_, file) =>
        writeFileAtomic(path.join(folder, `nota-${file}.yn`), savedVersion(file, version), { confine: inside }),
      ),
    );
    if (!announced) {
      announced = true;
      process.stdout.write('listo\n');
    }
  }
}

if (process.argv[1]?.endsWith('saveBursts.mjs')) void main();
