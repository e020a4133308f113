// A read thread's first module (see reads.ts): the server's modules are TypeScript, which a thread of its
// own loads only once the loader is registered in it; then the entry that serves the reads is imported.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
