import { beforeEach } from 'vitest';
import { clearWitness, printWitness } from './e2e_witness';

// Each journey starts with an empty record of what its pages did; only a failure prints it.
beforeEach((context) => {
  clearWitness();
  context.onTestFailed(() => printWitness(context.task.name));
});
