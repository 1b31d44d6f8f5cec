import { RecorderWorkerCore } from '../../src/app/speech/client/recorder-worker.core';

const INPUT_RATE = 48000;
const BLOCK = 8192;
const SECONDS = 60;

/** A minute of microphone input at 48 kHz in the audio graph's blocks, through the worker's maths. */
(globalThis as Record<string, unknown>)['benchSpeechWorker'] = () => {
  const blocks = Math.ceil((INPUT_RATE * SECONDS) / BLOCK);
  const input = Array.from({ length: 8 }, (_, b) => Float32Array.from({ length: BLOCK }, (_, i) => 0.6 * Math.sin((i + b * BLOCK) / 7) + 0.01 * ((i * 7919) % 13)));
  const run = (work: (block: Float32Array) => void) => {
    const started = performance.now();
    for (let i = 0; i < blocks; i++) work(input[i % input.length]);
    return performance.now() - started;
  };
  const core = new RecorderWorkerCore();
  core.handle({ command: 'init', params: { sampleRate: INPUT_RATE } });
  // warm up, then measure the best of five minutes
  run((block) => core.handle({ command: 'record', buffer: block }));
  const worker: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < 5; round++) {
    worker.push(run((block) => core.handle({ command: 'record', buffer: block })));
    // floor: one plain pass that writes every third sample as 16 bits, without level or clipping
    floor.push(
      run((block) => {
        const out = new Int16Array(Math.floor(block.length / 3));
        for (let k = 0; k < out.length; k++) out[k] = block[3 * k + 2] * 32767;
      }),
    );
  }
  return { workerMs: Math.min(...worker) / SECONDS, floorMs: Math.min(...floor) / SECONDS };
};
