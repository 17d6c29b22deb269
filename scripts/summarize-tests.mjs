// Prints the closing line from the runners' JSON reports. A step that failed
// without a test failing of its own (type check, lint, an export, a runner
// that crashed) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const cut = args.indexOf('--');
const reports = cut < 0 ? args : args.slice(0, cut);
const failedSteps = cut < 0 ? [] : args.slice(cut + 1).filter(Boolean);

let passed = 0;
let failed = 0;
let skipped = 0;
// Failures each report accounts for, to tell a failing test from a failing step.
const failuresIn = new Map();
for (const file of reports) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // Suites that failed to run at all report no failing test.
  const brokenSuites = report.testResults.filter((s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'));
  for (const s of brokenSuites) console.log(`suite failed to run: ${s.name}`);
  passed += report.numPassedTests;
  skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  failuresIn.set(file, report.numFailedTests + brokenSuites.length);
  failed += failuresIn.get(file);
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

console.log(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);
