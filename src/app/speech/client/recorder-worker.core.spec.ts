/*
 * Checks the 16 kHz conversion, clipping detection and level measurement by calling the core
 * directly, without starting a worker. Blocks go in through handle or convert, and the returned
 * buffers are decoded back to numbers for comparison. Peak, level sum and readings persist between
 * calls on one core, so each test starts with a new one and the order of calls within a test
 * matters.
 */
import { RecorderWorkerCore } from './recorder-worker.core';

function samples(bytes: ArrayBuffer): number[] {
  const view = new DataView(bytes);
  return Array.from({ length: bytes.byteLength / 2 }, (_, i) => view.getInt16(i * 2, true));
}

describe('RecorderWorkerCore', () => {
  // The step is 48000 / 16000 = 3, so k = 2730 takes index 8189, while k = 2731 would need index
  // 8192, just past the end.
  it('takes input sample 3k-1 at three times 16 kHz: 8192 samples give 2730', () => {
    const core = new RecorderWorkerCore();
    core.handle({ command: 'init', params: { sampleRate: 48000 } });
    const block = Float32Array.from({ length: 8192 }, (_, i) => (i % 100) / 1000);
    const [reply] = core.handle({ command: 'record', buffer: block });
    expect(reply.type).toBe('data');
    const out = samples((reply as { data: ArrayBuffer }).data);
    expect(out).toHaveLength(2730);
    // Math.fround repeats the rounding done by Float32Array; index 2 gives 0.002 * 32767 = 65.5,
    // cut to 65.
    expect(out.slice(0, 3)).toEqual([2, 5, 8].map((i) => Math.trunc(Math.fround((i % 100) / 1000) * 32767)));
  });

  it('passes a 16 kHz block unchanged in length, clamping to 16 bits toward zero', () => {
    const core = new RecorderWorkerCore();
    core.handle({ command: 'init', params: { sampleRate: 16000 } });
    const { data } = core.convert([1.5, -1, -2, 0.5, -0.5, 0]);
    // Negative samples scale by 32768 and others by 32767, so 0.5 becomes 16383.5, cut to 16383,
    // while -0.5 becomes exactly -16384.
    expect(samples(data)).toEqual([32767, -32768, -32768, 16383, -16384, 0]);
    expect(core.convert(new Float32Array(8192)).data.byteLength).toBe(8192 * 2);
  });

  it('marks a block clipped when two samples repeat an earlier peak; a steady rise never does', () => {
    const core = new RecorderWorkerCore();
    expect(core.convert([0.9, 0.1, 0.2]).clipped).toBe(false);
    // The peak of 0.9 comes from the block before; both samples here repeat it, which reaches the
    // limit of two.
    const replies = core.handle({ command: 'record', buffer: [0.9, 0.9] });
    expect(replies.map((r) => r.type)).toEqual(['micClipping', 'data']);
    const rising = new RecorderWorkerCore();
    expect(rising.convert(Array.from({ length: 1000 }, (_, i) => i / 1000)).clipped).toBe(false);
    expect(rising.convert([-0.5, -0.5, -0.5]).clipped).toBe(false);
  });

  it('reports 100 times the mean of the last four level readings', () => {
    const core = new RecorderWorkerCore();
    const levels = [0.1, 0.2, 0.3, 0.4, 0.5];
    const answers = levels.map((level) => {
      core.lastRms = level;
      return (core.handle({ command: 'getActivityLevel' })[0] as { data: number }).data;
    });
    expect(answers[3]).toBeCloseTo(25);
    // The fifth reading pushes out 0.1, leaving (0.2 + 0.3 + 0.4 + 0.5) / 4 = 0.35.
    expect(answers[4]).toBeCloseTo(35);
  });

  it('measures the RMS over windows of more than 500 samples, carried across blocks', () => {
    const core = new RecorderWorkerCore();
    core.convert(new Array(300).fill(0.5));
    expect(core.lastRms).toBe(0);
    // Sample 501 closes the window; 300 alone leave lastRms at its initial 0.
    core.convert(new Array(201).fill(0.5));
    expect(core.lastRms).toBeCloseTo(0.5);
  });
});
