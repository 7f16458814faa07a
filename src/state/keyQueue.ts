/**
 * Runs operations one after another per key: an operation starts only once every operation
 * issued before it on the same key has settled, whether it succeeded or failed. Operations on
 * different keys do not wait for each other.
 */
export class KeyQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    const tail = result.then(settled, settled);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

function settled(): void {}

const queues = new WeakMap<object, KeyQueue>();

/** One queue per backend, so that every store built over the same backend keeps one order. */
export function queueFor(backend: object): KeyQueue {
  let queue = queues.get(backend);
  if (!queue) {
    queue = new KeyQueue();
    queues.set(backend, queue);
  }
  return queue;
}
