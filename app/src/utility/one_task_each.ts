/**
 * Runs the steps one after the other, each in a task of its own, so that work started together
 * (code fetched ahead, controls defined) never adds up to one long task the page must wait out.
 */
export function oneTaskEach(...steps: (() => void)[]): void {
  const [step, ...rest] = steps;
  if (step === undefined) return;
  setTimeout(() => {
    step();
    oneTaskEach(...rest);
  });
}
