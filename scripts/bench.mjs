// Runs every benchmark in bench/ (files named *.bench.ts), each printing its figures beside a baseline.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureDependencies, npmBin, projectRoot, runStep } from './setup.mjs';

ensureDependencies();
const only = process.argv[2];
const files = readdirSync(path.join(projectRoot, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
let ok = true;
for (const file of files) {
  ok = runStep(file, npmBin('tsx'), [path.join('bench', file)]) && ok;
}
process.exit(ok ? 0 : 1);
