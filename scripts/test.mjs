// Type checks, dependency rules, unit and dom tests, a build, then the end-to-end tests.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureDependencies, ensureBrowser, npmBin, projectRoot, runStep } from './setup.mjs';

ensureDependencies();
ensureBrowser();
const reports = path.join(projectRoot, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
// Every temporary folder of the run (tests, the browser) goes under one of its own, removed at the
// end, so that folders a test leaves behind do not pile up in the system's from run to run.
const scratch = mkdtempSync(path.join(os.tmpdir(), 'tandrel-test-run-'));
for (const name of ['TMPDIR', 'TMP', 'TEMP']) process.env[name] = scratch;

const vitest = (project, report) =>
  runStep(`vitest ${project.join(' ')}`, npmBin('vitest'), [
    'run',
    ...project.flatMap((name) => ['--project', name]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${path.join(reports, report)}`,
  ]);

let ok = true;
ok = runStep('typecheck', 'npm', ['run', '--silent', 'typecheck']) && ok;
ok = runStep('dependency rules', 'npm', ['run', '--silent', 'depcheck']) && ok;
ok = vitest(['unit', 'dom'], 'unit.json') && ok;
const { buildAll } = await import('./build.mjs');
const built = await buildAll().catch((error) => {
  console.error(error);
  return null;
});
ok = Boolean(built) && ok;
if (built) ok = vitest(['e2e'], 'e2e.json') && ok;
built?.release();
rmSync(scratch, { recursive: true, force: true, maxRetries: 3 });
process.exit(ok ? 0 : 1);
