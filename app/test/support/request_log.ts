import { beforeEach } from 'vitest';
import { setApiLogSink } from '../../src/utility/api_manager';

/**
 * The API client's one line per request is kept for each test and printed only when the test
 * fails; a passing test prints nothing. A test may still put its own sink in place.
 */
export function printRequestLogOnFailure(): void {
  beforeEach((context) => {
    const lines: string[] = [];
    setApiLogSink((line) => lines.push(line));
    context.onTestFailed(() =>
      console.error([`--- requests of "${context.task.name}" ---`, ...lines].join('\n')),
    );
  });
}
