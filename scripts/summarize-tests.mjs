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
for (const file of reports) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  // Suites that failed to run at all report no failing test.
  const brokenSuites = report.testResults.filter((s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'));
  failed += brokenSuites.length;
  for (const s of brokenSuites) console.log(`suite failed to run: ${s.name}`);
}

const testSteps = new Set(['unit and component tests', 'browser tests']);
for (const step of failedSteps) {
  const report = step === 'unit and component tests' ? reports[0] : step === 'browser tests' ? reports[1] : null;
  if (!testSteps.has(step) || !report || !existsSync(report)) {
    console.log(`step failed: ${step}`);
    failed += 1;
  }
}

console.log(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);
