import { afterAll } from 'vitest';

/**
 * Runs the rest of the file in `zone` and gives the process its own zone back once the file is
 * done. Called at the top of a file, before any date is read.
 */
export function inTimeZone(zone: string): void {
  const original = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
}
