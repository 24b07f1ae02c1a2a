// Runs the date-dependent suites again in child processes under other time zones, so that
// local-time reading is checked on both sides of UTC and across a midnight clock change.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Three levels above ui/tables/model. The child runs from here, and the suite paths below are
 * relative to it.
 */
const root = path.resolve(here, '../../..');
/**
 * The script beside Vitest's package.json is started with the running Node binary, so no shell or
 * command on the PATH is involved.
 */
const vitestBin = path.join(path.dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
const suites = ['dateValues.test.ts', 'dateCellEditing.test.ts', 'filters.test.ts', 'sorts.test.ts', 'viewExport.test.ts'].map((file) => path.join('ui/tables/model', file));

interface RunReport {
  code: number | null;
  passed: number;
  /**
   * Becomes -1 when no report could be read, so an expectation of 0 fails then too.
   */
  failed: number;
  names: string[];
  output: string;
}

interface JsonReport {
  numPassedTests?: number;
  numFailedTests?: number;
  testResults?: { assertionResults?: { fullName?: string }[] }[];
}

/**
 * Sets TZ in the child's environment, so the zone holds from the start of that process. A failing
 * run still resolves, with its exit code and counts, and leaves the judgement to the caller.
 */
function runUnder(zone: string): Promise<RunReport> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [vitestBin, 'run', '--project', 'unit', '--reporter=json', ...suites], {
      cwd: root,
      env: { ...process.env, TZ: zone, FORCE_COLOR: '0' },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Waits for `close`, which comes after both output streams have ended; at `exit` part of the
    // JSON could still be on its way.
    child.on('close', (code) => {
      // Other text may surround the report on stdout, so it is cut from its first key to the last
      // closing brace. With no such key, or with broken JSON, the report stays empty.
      const start = stdout.indexOf('{"numTotalTestSuites"');
      const output = `${stdout}\n${stderr}`;
      let report: JsonReport = {};
      try {
        report = start < 0 ? {} : JSON.parse(stdout.slice(start, stdout.lastIndexOf('}') + 1));
      } catch {
        report = {};
      }
      const names = (report.testResults ?? []).flatMap((file) => (file.assertionResults ?? []).map((test) => test.fullName ?? ''));
      resolve({ code, passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? -1, names, output: output.slice(-4000) });
    });
  });
}

describe('date cases under other time zones', () => {
  // Offsets on 1 March 2026: Chile is on summer time then.
  it.each([
    ['America/Mexico_City', -360],
    ['Asia/Tokyo', 540],
    ['America/Santiago', -180],
  ])(
    'pass under %s',
    async (zone, offset) => {
      const report = await runUnder(zone);
      expect({ code: report.code, failed: report.failed }, report.output).toEqual({ code: 0, failed: 0 });
      // A floor on the count, so a run that found few or no tests does not count as a pass.
      expect(report.passed).toBeGreaterThan(100);
      // Shows that the zone took effect: under Asia/Tokyo some test name has to contain `UTC
      // offset 540 min`, nine hours of 60 minutes.
      expect(report.names.some((name) => name.includes(`UTC offset ${offset} min`))).toBe(true);
    },
    120_000,
  );
});
