// Prints the closing line from the runners' JSON reports: Jest's for the unit
// and component tests, Playwright's for the browser tests. A step that failed
// without a test failing of its own (type check, lint, an export, a runner
// that crashed) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const cut = args.indexOf('--');
const reports = cut < 0 ? args : args.slice(0, cut);
const failedSteps = cut < 0 ? [] : args.slice(cut + 1).filter(Boolean);

/** Counts of a Jest report (`jest --json`). */
function jestCounts(report) {
  // Suites that failed to run at all report no failing test.
  const broken = report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'),
  );
  for (const s of broken) console.log(`suite failed to run: ${s.name}`);
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + broken.length,
    skipped: report.numPendingTests + (report.numTodoTests ?? 0),
  };
}

/** Counts of a Playwright report (the json reporter): one count per test, by its final outcome. */
function playwrightCounts(report) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests) {
        // "flaky" passed on a retry: the suite runs without retries, so it is not a pass here.
        if (t.status === 'expected') counts.passed += 1;
        else if (t.status === 'skipped') counts.skipped += 1;
        else {
          counts.failed += 1;
          console.log(`failed: ${spec.file} › ${spec.title}`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
  // A file that fails to load, a webServer that does not start, a global timeout.
  for (const e of report.errors ?? []) {
    console.log(`runner error: ${(e.message ?? String(e)).split('\n')[0]}`);
    counts.failed += 1;
  }
  return counts;
}

let passed = 0;
let failed = 0;
let skipped = 0;
// Failures each report accounts for, to tell a failing test from a failing step.
const failuresIn = new Map();
for (const file of reports) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const counts = Array.isArray(report.testResults) ? jestCounts(report) : playwrightCounts(report);
  passed += counts.passed;
  skipped += counts.skipped;
  failed += counts.failed;
  failuresIn.set(file, counts.failed);
}

// The test steps, in the order their reports are given.
const reportOfStep = new Map([
  ['unit and component tests', reports[0]],
  ['browser tests', reports[1]],
]);
for (const step of failedSteps) {
  if (!(failuresIn.get(reportOfStep.get(step)) > 0)) {
    console.log(`step failed: ${step}`);
    failed += 1;
  }
}

// CI reads the last line as it is: the skipped count goes on a line of its own.
if (skipped) console.log(`skipped: ${skipped}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);
