import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Reports written by Vitest itself for small test files (fixtures/): one that passes, one with
// a failing test, one whose describe's beforeAll throws, one that could not load, and one whose
// test left an error behind after it passed (the report is all green, the exit code is not).
const script = join(__dirname, 'test_summary.mjs');
const fixture = (name: string) => join(__dirname, 'fixtures', `${name}.json`);

/** Runs the script as CI does; gives its closing line and exit code. */
function run(report: string, vitestExit?: number): { line: string; code: number } {
  try {
    const out = execFileSync(
      'node',
      [script, report, ...(vitestExit === undefined ? [] : [String(vitestExit)])],
      {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    return { line: out.trim(), code: 0 };
  } catch (e) {
    const failure = e as { stdout: string; status: number };
    return { line: failure.stdout.trim(), code: failure.status };
  }
}

describe('the closing line', () => {
  it.each([
    ['passing', 0, '1 passed, 0 failed, 1 skipped', 0],
    ['failing_test', 1, '1 passed, 1 failed', 1],
    // the hook's two tests never ran: the hook is the failure
    ['failing_hook', 1, '1 passed, 1 failed, 2 skipped', 1],
    ['file_not_loaded', 1, '0 passed, 1 failed', 1],
    ['error_outside_tests', 1, '2 passed, 1 failed', 1],
  ])('%s (Vitest exited %i): "%s", exit %i', (name, vitestExit, line, code) => {
    expect(run(fixture(name), vitestExit)).toEqual({ line, code });
  });

  it('without the exit code, a report with no failure anywhere passes', () => {
    expect(run(fixture('error_outside_tests'))).toEqual({ line: '2 passed, 0 failed', code: 0 });
  });

  it('a missing or broken report, or a run with no test, is a failure', () => {
    const dir = mkdtempSync(join(tmpdir(), 'summary-'));
    const broken = join(dir, 'broken.json');
    writeFileSync(broken, '{"numPassedTests":');
    const empty = join(dir, 'empty.json');
    writeFileSync(empty, JSON.stringify({ numPassedTests: 0, numFailedTests: 0, testResults: [] }));
    for (const report of [join(dir, 'absent.json'), broken, empty])
      expect(run(report, 0), report).toEqual({ line: '0 passed, 1 failed', code: 1 });
  });
});
