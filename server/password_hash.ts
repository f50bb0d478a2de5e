// Password hashes in threads of their own: on Node's shared thread pool a burst of sign-ins would
// queue the reads of the web build's files behind it. Two threads, so a flood of sign-ins takes
// two cores at most.
import { Worker } from 'node:worker_threads';

export const hashLength = 32;

const hasher = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt }) => {
  parentPort.postMessage({ id, hash: scryptSync(password, salt, ${hashLength}) });
});
`;

interface Waiting {
  resolve(hash: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  waiting: Map<number, Waiting>;
}

const threads: (Thread | null)[] = [null, null];
let nextId = 0;

function startThread(slot: number): Thread {
  const thread: Thread = { worker: new Worker(hasher, { eval: true }), waiting: new Map() };
  thread.worker.on('message', ({ id, hash }: { id: number; hash: Uint8Array }) => {
    thread.waiting.get(id)!.resolve(Buffer.from(hash));
    thread.waiting.delete(id);
    // an idle thread keeps no process alive
    if (thread.waiting.size === 0) thread.worker.unref();
  });
  // a thread that failed fails what it held; the next hash starts a new one
  thread.worker.on('error', (error) => {
    for (const { reject } of thread.waiting.values()) reject(error);
    threads[slot] = null;
  });
  threads[slot] = thread;
  return thread;
}

// The thread with the fewest hashes waiting.
function leastBusy(): Thread {
  let slot = 0;
  for (let i = 0; i < threads.length; i++) {
    if (!threads[i]) return startThread(i);
    if (threads[i]!.waiting.size < threads[slot]!.waiting.size) slot = i;
  }
  return threads[slot]!;
}

export function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  const thread = leastBusy();
  const id = nextId++;
  thread.worker.ref();
  thread.worker.postMessage({ id, password, salt });
  return new Promise((resolve, reject) => thread.waiting.set(id, { resolve, reject }));
}
