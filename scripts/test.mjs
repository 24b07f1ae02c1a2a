// Type checks, dependency rules, unit and dom tests, a build, then the end-to-end tests.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureDependencies, ensureBrowser, npmBin, projectRoot, runStep } from './setup.mjs';

ensureDependencies();
ensureBrowser();
const reports = path.join(projectRoot, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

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
process.exit(ok ? 0 : 1);
