// The stand-in host of the load run, in a process of its own that reports its memory when asked
// (after a full collection, so what is reported is what it holds). Run by stand_in_load.bench.ts
// with the web build to serve.
import { startStandIn } from '../server/stand_in.ts';

const host = await startStandIn({ port: 0, dist: process.argv[2] });
const gc = (globalThis as { gc?: () => void }).gc;

process.on('message', (message) => {
  if (message === 'memory') {
    gc?.();
    const { rss, heapUsed, external } = process.memoryUsage();
    process.send!({ rss, heapUsed, external });
  } else if (message === 'close') {
    void host.close().then(() => process.exit(0));
  }
});
process.send!({ url: host.url });
