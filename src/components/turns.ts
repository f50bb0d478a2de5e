/**
 * Work on one thing at a time, per key: a task starts once every task given before it for the same
 * key has ended, however that one ended. So writes of one thing reach the server in the order
 * they were made. Keys with nothing under way are not kept.
 */
export class Turns<K> {
  private readonly tails = new Map<K, Promise<void>>();

  run<T>(key: K, task: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(task);
    const tail = result.then(
      () => {},
      () => {},
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
