// Password hashes in a thread of their own: on Node's shared thread pool a burst of sign-ins would
// queue the reads of the web build's files behind it.
import { Worker } from 'node:worker_threads';

export const hashLength = 32;

const hasher = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt }) => {
  parentPort.postMessage({ id, hash: scryptSync(password, salt, ${hashLength}) });
});
`;

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve(hash: Buffer): void; reject(error: Error): void }>();

function hashingThread(): Worker {
  if (worker) return worker;
  worker = new Worker(hasher, { eval: true });
  worker.on('message', ({ id, hash }: { id: number; hash: Uint8Array }) => {
    waiting.get(id)!.resolve(Buffer.from(hash));
    waiting.delete(id);
    // an idle thread keeps no process alive
    if (waiting.size === 0) worker!.unref();
  });
  // a thread that failed fails what it held; the next hash starts a new one
  worker.on('error', (error) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
    worker = null;
  });
  return worker;
}

export function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  const thread = hashingThread();
  const id = nextId++;
  thread.ref();
  thread.postMessage({ id, password, salt });
  return new Promise((resolve, reject) => waiting.set(id, { resolve, reject }));
}
