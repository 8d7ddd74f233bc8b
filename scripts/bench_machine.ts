// How busy and how fast the machine was around the runs. The load average misses a shared host
// that gives this machine less of its processors: the same piece of work timed before and after
// the runs says how fast it was, so that figures from two runs of the bench can be compared.
import { loadavg } from 'node:os';

/** The load averages over 1, 5 and 15 minutes, and the reference work's time in ms. */
export interface MachineState {
  load: readonly number[];
  referenceWorkMs: number;
}

export const referenceWork = 'JSON round trip and sort of 50,000 rows';

/** Work of the app's kind, in script rather than in a processor instruction made for it. */
function doReferenceWork(): void {
  const rows = Array.from({ length: 50_000 }, (_, index) => ({
    id: index,
    title: `Ad reward ${index}`,
    amount: ((index * 7919) % 1000) / 7,
    date: new Date(1_700_000_000_000 + index * 60_000).toISOString(),
  }));
  (JSON.parse(JSON.stringify(rows)) as typeof rows).sort((a, b) => a.amount - b.amount);
}

/** The median of five timings of the reference work. */
function referenceWorkMs(): number {
  const timings: number[] = [];
  for (let sample = 0; sample < 5; sample += 1) {
    const start = performance.now();
    doReferenceWork();
    timings.push(performance.now() - start);
  }
  return timings.sort((a, b) => a - b)[2];
}

export function machineState(): MachineState {
  return { load: loadavg(), referenceWorkMs: referenceWorkMs() };
}
