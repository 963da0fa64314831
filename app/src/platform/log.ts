/**
 * The diagnostic log. Only request URLs, status codes and plain events are written here:
 * never tokens, codes, headers or bodies.
 */
let silent = false;

export const log = {
  info(message: string): void {
    if (!silent) console.info(message);
  },
  warn(message: string): void {
    if (!silent) console.warn(message);
  },
  /** Silences the log (tests). */
  silence(on = true): void {
    silent = on;
  },
};
