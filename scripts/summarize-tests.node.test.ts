// The closing line CI reads, from the two runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs the summary script as a child process on small hand-made reports and checks what CI sees:
 * the last line of output and the exit code. The builders below make just the report fields the
 * script reads. Each test writes them to a temporary directory of its own, through the shared
 * `dir`, and passes their paths with the names of the failed steps.
 */
const script = join(__dirname, 'summarize-tests.mjs');

/**
 * `extra` adds suites to the passing one. A failed suite with an empty assertion list has no
 * failing test to show, so the script counts it as one failure by itself.
 */
const jestReport = (passed: number, failed: number, extra: object[] = []) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: 0,
  testResults: [{ name: 'a.test.ts', status: failed ? 'failed' : 'passed', assertionResults: [] }, ...extra],
});

/**
 * Each status becomes one test of the spec, and the script counts tests, not specs.
 */
const spec = (title: string, ...statuses: string[]) => ({
  title,
  file: 'x.e2e.ts',
  tests: statuses.map((status) => ({ status })),
});

/** A Playwright json report: specs nested in file and describe suites, as the reporter writes them. */
const playwrightReport = (specs: object[], errors: object[] = []) => ({
  suites: [{ title: 'x.e2e.ts', specs: specs.slice(0, 1), suites: [{ title: 'group', specs: specs.slice(1) }] }],
  errors,
});

let dir: string;
// A new directory per test keeps an earlier report from being read where a test passes null.
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'vq-summary-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A null report is not written, but its path is still passed: the script skips missing files and
 * tells the unit report from the browser one by position.
 */
function summarize(unit: object | null, browser: object | null, failedSteps: string[] = []) {
  const files = [join(dir, 'unit.json'), join(dir, 'browser.json')];
  if (unit) writeFileSync(files[0], JSON.stringify(unit));
  if (browser) writeFileSync(files[1], JSON.stringify(browser));
  const run = spawnSync(process.execPath, [script, ...files, '--', ...failedSteps], { encoding: 'utf8' });
  // Trimming removes the final newline; without it the last element would be an empty string.
  return { last: run.stdout.trim().split('\n').pop(), code: run.status, out: run.stdout };
}

describe('summarize-tests', () => {
  // Columns: name, unit report, browser report, failed steps, closing line, exit code. A failed
  // step adds a failure only if its own report has none: 'browser tests' beside one unexpected
  // test stays at 1, while 'lint' has no report and adds 1.
  it.each([
    [
      'all green',
      jestReport(3, 0),
      playwrightReport([spec('a', 'expected'), spec('b', 'expected')]),
      [],
      'tests: 5 passed, 0 failed',
      0,
    ],
    [
      'a browser test fails',
      jestReport(3, 0),
      playwrightReport([spec('a', 'expected'), spec('b', 'unexpected')]),
      ['browser tests'],
      'tests: 4 passed, 1 failed',
      1,
    ],
    // The suite runs without retries: a test that needed one is not a pass.
    [
      'a flaky browser test',
      jestReport(1, 0),
      playwrightReport([spec('a', 'flaky')]),
      [],
      'tests: 1 passed, 1 failed',
      1,
    ],
    [
      'a skipped browser test',
      jestReport(1, 0),
      playwrightReport([spec('a', 'expected'), spec('b', 'skipped')]),
      [],
      'tests: 2 passed, 0 failed',
      0,
    ],
    // A file that does not load, or a web server that does not start, is a failure even with no test failing.
    [
      'a runner error',
      jestReport(1, 0),
      playwrightReport([spec('a', 'expected')], [{ message: 'webServer exited early' }]),
      ['browser tests'],
      'tests: 2 passed, 1 failed',
      1,
    ],
    [
      'the browser step failed with no report',
      jestReport(2, 0),
      null,
      ['browser tests'],
      'tests: 2 passed, 1 failed',
      1,
    ],
    [
      'a failing step without tests (lint)',
      jestReport(2, 0),
      playwrightReport([spec('a', 'expected')]),
      ['lint'],
      'tests: 3 passed, 1 failed',
      1,
    ],
    [
      'a unit suite that failed to run',
      jestReport(1, 0, [{ name: 'b.test.ts', status: 'failed', assertionResults: [] }]),
      playwrightReport([]),
      ['unit and component tests'],
      'tests: 1 passed, 1 failed',
      1,
    ],
  ])('%s', (_name, unit, browser, steps, line, code) => {
    const result = summarize(unit, browser, steps as string[]);
    expect([result.last, result.code]).toEqual([line, code]);
  });

  it('counts skipped tests on a line of their own, before the closing line', () => {
    const { out, last } = summarize(jestReport(1, 0), playwrightReport([spec('a', 'expected'), spec('b', 'skipped')]));
    // The newline in the expected text shows that nothing follows the count on its line.
    expect(out).toContain('skipped: 1\n');
    expect(last).toBe('tests: 2 passed, 0 failed');
  });

  it('names the failed browser tests and runner errors', () => {
    const { out } = summarize(
      jestReport(0, 0),
      playwrightReport(
        [spec('ok', 'expected'), spec('the sheet closes', 'unexpected')],
        [{ message: 'Error: boom\nstack' }],
      ),
    );
    // This spec sits in the nested 'group' suite, so finding it also shows that the script
    // descends into child suites.
    expect(out).toContain('failed: x.e2e.ts › the sheet closes');
    expect(out).toContain('runner error: Error: boom');
    expect(out).not.toContain('failed: x.e2e.ts › ok');
  });
});
