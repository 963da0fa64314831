/*
 * Records the order in which steps and a foreign timer run, to show that `oneTaskEach` queues each
 * step only after the one before has run.
 */
import { describe, expect, it } from 'vitest';
import { oneTaskEach } from './one_task_each';

describe('oneTaskEach', () => {
  it('runs the steps in order, none in the caller’s task, each in a task of its own', async () => {
    const ran: string[] = [];
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    oneTaskEach(
      () => {
        ran.push('first');
        // a task queued by the first step comes before the second step
        setTimeout(() => ran.push('between'));
      },
      () => ran.push('second'),
      () => {
        ran.push('third');
        done();
      },
    );
    // Lets microtasks run but no timer, so a step run synchronously or from a promise would
    // already show here.
    await Promise.resolve();
    expect(ran).toEqual([]);
    await finished;
    expect(ran).toEqual(['first', 'between', 'second', 'third']);
  });
});
