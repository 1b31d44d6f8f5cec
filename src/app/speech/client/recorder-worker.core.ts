/**
 * The sample maths of the audio-graph recorder's background worker: converting blocks of the input
 * rate to 16 kHz 16-bit samples, and measuring level and clipping. Kept apart from the worker's
 * entry so that it runs (and is tested) without a worker.
 */

export const OUTPUT_RATE = 16000;
/** Samples of one level window. */
const LEVEL_WINDOW = 500;
/** Level readings kept for the mean. */
const LEVEL_READINGS = 4;
/** Two samples closer than this count as equal when looking for clipping. */
const CLIP_TOLERANCE = 0.0001;
/** Repeats of the peak that mark a block as clipped. */
const CLIP_REPEATS = 2;

export type WorkerCommand =
  | { command: 'init'; params: { sampleRate: number } }
  | { command: 'record'; buffer: Float32Array | number[] }
  | { command: 'clear' }
  | { command: 'getActivityLevel' };

export type WorkerReply = { type: 'data'; data: ArrayBuffer } | { type: 'micClipping' } | { type: 'micVolume'; data: number };

export class RecorderWorkerCore {
  sampleRate = OUTPUT_RATE;
  peak = 0;
  private levelSum = 0;
  private levelCount = 0;
  lastRms = 0;
  readonly readings: number[] = [];

  /** Handles one command; answers the replies to post, in order. */
  handle(message: WorkerCommand): WorkerReply[] {
    switch (message?.command) {
      case 'init':
        this.sampleRate = Number(message.params?.sampleRate) || OUTPUT_RATE;
        return [];
      case 'record': {
        const { data, clipped } = this.convert(message.buffer);
        const replies: WorkerReply[] = clipped ? [{ type: 'micClipping' }] : [];
        replies.push({ type: 'data', data });
        return replies;
      }
      case 'clear':
        return [];
      case 'getActivityLevel': {
        this.readings.push(this.lastRms);
        while (this.readings.length > LEVEL_READINGS) {
          this.readings.shift();
        }
        const mean = this.readings.reduce((sum, value) => sum + value, 0) / this.readings.length;
        return [{ type: 'micVolume', data: 100 * mean }];
      }
      default:
        return [];
    }
  }

  /** One block at the input rate to 16-bit little-endian samples at 16 kHz, with level and clipping. */
  convert(block: ArrayLike<number>): { data: ArrayBuffer; clipped: boolean } {
    const step = this.sampleRate / OUTPUT_RATE;
    const taken: number[] = [];
    for (let k = 1; ; k++) {
      const index = Math.ceil(k * step) - 1;
      if (index >= block.length || index < 0) {
        break;
      }
      taken.push(block[index]);
      if (index === block.length - 1) {
        break;
      }
    }
    const view = new DataView(new ArrayBuffer(taken.length * 2));
    let repeats = 0;
    let clipped = false;
    taken.forEach((sample, i) => {
      const clamped = Math.max(-1, Math.min(1, sample));
      view.setInt16(i * 2, Math.trunc(clamped < 0 ? clamped * 32768 : clamped * 32767), true);
      this.levelSum += sample * sample;
      this.levelCount += 1;
      if (this.levelCount > LEVEL_WINDOW) {
        this.lastRms = Math.sqrt(this.levelSum / this.levelCount);
        this.levelSum = 0;
        this.levelCount = 0;
      }
      if (this.peak > 0 && Math.abs(sample - this.peak) < CLIP_TOLERANCE) {
        repeats += 1;
      } else {
        repeats = 0;
      }
      if (sample > this.peak) {
        this.peak = sample;
      }
      if (repeats >= CLIP_REPEATS) {
        clipped = true;
        repeats = 0;
      }
    });
    return { data: view.buffer, clipped };
  }
}
