// How busy and how fast the machine was around the runs. The load average misses a shared host
// that gives this machine less of its processors: the same piece of work timed before and after
// the runs says how fast it was, so that figures from two runs of the bench can be compared.
import { createHash } from 'node:crypto';
import { loadavg } from 'node:os';

/** The load averages over 1, 5 and 15 minutes, and the reference work's time in ms. */
export interface MachineState {
  load: readonly number[];
  referenceWorkMs: number;
}

const referenceData = Buffer.alloc(32 * 1024 * 1024, 7);
export const referenceWork = 'SHA-256 of 32 MB';

/** The median of five timings of the reference work. */
function referenceWorkMs(): number {
  const timings: number[] = [];
  for (let sample = 0; sample < 5; sample += 1) {
    const start = performance.now();
    createHash('sha256').update(referenceData).digest();
    timings.push(performance.now() - start);
  }
  return timings.sort((a, b) => a - b)[2];
}

export function machineState(): MachineState {
  return { load: loadavg(), referenceWorkMs: referenceWorkMs() };
}
