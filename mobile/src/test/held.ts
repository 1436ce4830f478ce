import { setImmediate as nextTask } from 'node:timers';

/**
 * An event (a press, say) whose handler waits on something the test holds: awaiting the event
 * would wait for the handler too. This waits only for the event's own act to end, so the test can
 * look at the state in between and start other acts, and hands back what is left to await.
 */
export async function held<T>(event: Promise<T>): Promise<{ pending: Promise<T> }> {
  // The event's act ends within the microtasks of this turn; Node's own timer is never faked.
  await new Promise<void>((resolve) => nextTask(resolve));
  return { pending: event };
}
