// Prints the closing line "N passed, N failed" from Vitest's JSON report, and exits 1 on any
// failure. Usage: node scripts/test_summary.mjs REPORT [VITEST_EXIT_CODE]
//
// Every failure counts, not only failed tests: a file whose hook failed (its tests are reported
// as skipped), a file that could not load (it reports no test), a run that stopped before it wrote
// the report, and an error outside any test (the report says nothing of it; Vitest's exit code
// does). No test run at all counts as a failure too. So the line never says "0 failed" when the
// exit code is not 0.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * The closing counts of a report, with a line for each failure that is not a failed test.
 * `exitCode` is Vitest's own, when known.
 */
export function summarise(report, exitCode) {
  const passed = report.numPassedTests ?? 0;
  const failedTests = report.numFailedTests ?? 0;
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  const notes = [];
  for (const file of report.testResults ?? []) {
    const results = file.assertionResults ?? [];
    if (file.status !== 'failed' || results.some((r) => r.status === 'failed')) continue;
    notes.push(
      results.length === 0
        ? `${file.name}: could not run${file.message ? `: ${file.message}` : ''}`
        : `${file.name}: failed outside its tests (a hook)${file.message ? `: ${file.message}` : ''}`,
    );
  }
  let failed = failedTests + notes.length;
  if (failed === 0 && exitCode !== undefined && exitCode !== 0) {
    notes.push(`the test run exited with ${exitCode}: an error outside any test (see the log above)`);
    failed += 1;
  }
  if (failed === 0 && passed === 0) {
    notes.push('no test ran');
    failed += 1;
  }
  return { passed, failed, skipped, notes };
}

/** The closing line. */
export function closingLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

function main() {
  const [file, code] = process.argv.slice(2);
  const exitCode = code === undefined || code === '' ? undefined : Number(code);
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    console.error(`no test report at ${file}: the run stopped before the tests finished`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
  const summary = summarise(report, exitCode);
  for (const note of summary.notes) console.error(`failed: ${note}`);
  console.log(closingLine(summary));
  process.exit(summary.failed > 0 ? 1 : 0);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
