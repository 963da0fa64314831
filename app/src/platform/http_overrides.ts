/**
 * The process-wide factory through which every HTTP client of the app is made. It gives the
 * platform's own client with its default settings: certificates are verified normally.
 */
export class MyHttpOverrides {
  createHttpClient(): typeof fetch {
    return (input, init) => globalThis.fetch(input, init);
  }
}

let installed: MyHttpOverrides = new MyHttpOverrides();

/** Installs the factory (done once by the start-up sequence). */
export function installHttpOverrides(overrides: MyHttpOverrides): void {
  installed = overrides;
}

/** A fresh HTTP client from the installed factory. */
export function createHttpClient(): typeof fetch {
  return installed.createHttpClient();
}
