// Runs every benchmark in bench/ (files named *.bench.ts), each printing its figures beside a baseline.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureDependencies, npmBin, projectRoot, runStep } from './setup.mjs';

ensureDependencies();
const only = process.argv[2];
const files = readdirSync(path.join(projectRoot, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
// A benchmark ends with status 1 when one of its figures misses its target (or when it fails).
const missed = files.filter((file) => !runStep(file, npmBin('tsx'), [path.join('bench', file)]));
console.log(missed.length ? `\nTargets missed (lines marked OVER or UNDER) in: ${missed.join(', ')}` : '\nEvery target held.');
process.exit(missed.length ? 1 : 0);
