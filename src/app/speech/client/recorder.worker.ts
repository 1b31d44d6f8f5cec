/// <reference lib="webworker" />
import { RecorderWorkerCore, WorkerCommand } from './recorder-worker.core';

const core = new RecorderWorkerCore();

addEventListener('message', (event: MessageEvent<WorkerCommand>) => {
  for (const reply of core.handle(event.data)) {
    if (reply.type === 'data') {
      // Listing the buffer transfers it instead of copying; that is possible because convert
      // allocates a new one per block.
      postMessage(reply, [reply.data]);
    } else {
      postMessage(reply);
    }
  }
});
