// The bench's one table: each measure's median over the runs, with the spread where the runs differ,
// and a note for each request sent more than once before the dashboard's figures.
import { referenceWork, type MachineState } from './bench_machine';
import { eventFloorMs, tabs } from './bench_interactions';
import { benchLists, droppedFrameMs, listRows, profile, scroll, type BenchListName, type RunFigures } from './bench_run';

/** The sign-in screen may wait for the splash's three seconds plus one update-check round trip. */
const signInBaseMs = 3000;

/**
 * One row of figures: `of` reads a single run's value, already in the unit the label names, and
 * `digits` sets the decimals for the median and for both ends of the spread.
 */
interface Measure {
  label: string;
  of: (run: RunFigures) => number;
  digits: number;
}

/**
 * Sizes are divided by binary units, so 204,800 bytes of script prints as 200.0 KB.
 */
const kb = 1024;
const mb = 1024 * 1024;
/**
 * The locale is fixed so that 1000 prints as "1,000" whatever the machine's own settings.
 */
const rows = listRows.toLocaleString('en-US');

/**
 * Only the first label names the list; the three indented ones read as its details, so the four
 * rows have to stay together and in this order.
 */
function listMeasures(name: BenchListName): Measure[] {
  return [
    { label: `${name} of ${rows} rows: render (ms)`, of: (run) => run.lists[name].renderMs, digits: 0 },
    { label: '  longest long task (ms)', of: (run) => run.lists[name].longestTaskMs, digits: 0 },
    { label: '  scroll frame rate (fps)', of: (run) => run.lists[name].scrollFps, digits: 1 },
    { label: `  dropped frames (> ${droppedFrameMs.toFixed(0)} ms) in ${scroll.durationMs / 1000} s`, of: (run) => run.lists[name].droppedFrames, digits: 0 },
  ];
}

/** A text alone heads the measures below it. */
const measures: ReadonlyArray<Measure | string> = [
  { label: 'First contentful paint (ms)', of: (run) => run.firstPaintMs, digits: 0 },
  { label: 'Sign-in usable (ms)', of: (run) => run.signInUsableMs, digits: 0 },
  { label: 'Script before sign-in usable (gzip KB)', of: (run) => run.scriptBytes / kb, digits: 1 },
  { label: '  same-origin .js files', of: (run) => run.scriptFiles, digits: 0 },
  { label: 'JS heap after every tab, after GC (MB)', of: (run) => run.heapBytes / mb, digits: 1 },
  ...(Object.keys(benchLists) as BenchListName[]).flatMap(listMeasures),
  { label: 'Requests from start to dashboard figures', of: (run) => run.requestsToFigures.length, digits: 0 },
  { label: 'Update-check round trip (ms)', of: (run) => run.updateCheckMs, digits: 0 },
  { label: `Sign-in usable / (${signInBaseMs} ms + round trip)`, of: (run) => run.signInUsableMs / (signInBaseMs + run.updateCheckMs), digits: 2 },
  'Input to next frame (ms), tab shown again:',
  ...tabs.map((tab) => ({ label: `  ${tab}`, of: (run: RunFigures) => run.interactions.tabSwitchMs[tab], digits: 0 })),
  { label: '  open the withdrawal confirmation', of: (run) => run.interactions.openWithdrawalConfirmationMs, digits: 0 },
  { label: '  one character into the withdrawal amount', of: (run) => run.interactions.typeWithdrawalAmountMs, digits: 0 },
  { label: '  open the notification list', of: (run) => run.interactions.openNotificationsMs, digits: 0 },
  "Press to the tab's page painted (ms), tab shown again:",
  ...tabs.map((tab) => ({ label: `  ${tab}`, of: (run: RunFigures) => run.interactions.tabPageDrawnMs[tab], digits: 0 })),
];

/**
 * Sorts a copy, so the caller's order survives, and compares as numbers because the default sort
 * compares as text. With three values the middle one is taken; with 10, 20, 30 and 40, `mid` is 2
 * and the result is (20 + 30) / 2 = 25. An empty list gives NaN, so the table needs at least one
 * run.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A heading still returns three cells, because the column widths and the line format expect three
 * in every row. The spread is judged on the rounded texts: 812.3 and 812.4 at no decimals both
 * read "812", so that cell stays blank.
 */
function rowOf(measure: Measure | string, runs: readonly RunFigures[]): string[] {
  if (typeof measure === 'string') return [measure, '', ''];
  const values = runs.map(measure.of);
  const text = (value: number) => value.toFixed(measure.digits);
  const low = text(Math.min(...values));
  const high = text(Math.max(...values));
  return [measure.label, text(median(values)), low === high ? '' : `${low} - ${high}`];
}

/** How often each request went out in each run, for those sent more than once in some run. */
function repeatedRequests(runs: readonly RunFigures[]): string[] {
  // Counted run by run, since a request sent once in each of several runs is no repeat.
  const timesPerRun = runs.map((run) => {
    const times = new Map<string, number>();
    for (const request of run.requestsToFigures) times.set(request, (times.get(request) ?? 0) + 1);
    return times;
  });
  // The set keeps a request that repeats in several runs down to one note, in the order first met.
  const repeated = [...new Set(timesPerRun.flatMap((times) => [...times].filter(([, count]) => count > 1).map(([request]) => request)))];
  return repeated.map((request) => {
    // Runs that sent it once or not at all are listed too: twice, once and never reads "sent 2, 1,
    // 0 times in runs 1-3".
    const counts = timesPerRun.map((times) => times.get(request) ?? 0);
    return `  ${request}: sent ${counts.join(', ')} times in runs 1-${runs.length}`;
  });
}

/**
 * Returns at least one line, so a table without repeats says so instead of leaving the reader to
 * wonder.
 */
function requestNotes(runs: readonly RunFigures[]): string[] {
  const repeated = repeatedRequests(runs);
  if (repeated.length === 0) return ['No request was sent twice before the dashboard showed its figures.'];
  return ['Sent more than once before the dashboard showed its figures:', ...repeated];
}

/** The machine around the runs. */
export interface MachineAround {
  before: MachineState;
  after: MachineState;
}

/**
 * Both states are formatted alike, so a machine that grew busier or slower while the runs went on
 * shows up as a difference between the two figures on a line.
 */
function machineNotes({ before, after }: MachineAround): string[] {
  const load = ({ load: averages }: MachineState) => averages.map((value) => value.toFixed(2)).join(' / ');
  return [
    `Load average (1 / 5 / 15 min): ${load(before)} before the runs, ${load(after)} after.`,
    `Reference work (${referenceWork}, ms; lower is a faster machine): ${before.referenceWorkMs.toFixed(0)} before the runs, ${after.referenceWorkMs.toFixed(0)} after.`,
  ];
}

/**
 * Every cell is turned into text before anything is printed, because a column's width depends on
 * its longest cell, the header's included.
 */
export function printTable(runs: readonly RunFigures[], machine: MachineAround): void {
  const header = ['Measure', `Median of ${runs.length}`, 'Min - max'];
  const lines = [header, ...measures.map((measure) => rowOf(measure, runs))];
  const widths = header.map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  // Labels align left and figures right; trimming the end drops the padding that a blank spread
  // would leave behind.
  const format = ([label, middle, spread]: string[]) =>
    `${label.padEnd(widths[0])}  ${middle.padStart(widths[1])}  ${spread.padStart(widths[2])}`.trimEnd();
  const title = `Chromium, ${profile.cpuSlowdown}x CPU throttle, ${profile.downloadMbps} Mbps down / ${profile.uploadKbps} kbps up, ${profile.latencyMs} ms latency; cold runs`;
  // The sum starts at 4 for the two gaps of two spaces between the columns: widths of 40, 11 and 9
  // give a rule of 64 dashes.
  const rule = '-'.repeat(widths.reduce((sum, width) => sum + width, 4));
  const interactionNote = `An input whose events the browser did not record (it records those over ${eventFloorMs} ms) counts as ${eventFloorMs} ms.`;
  // The header is the first of `lines` and is already printed above the rule, so the body starts
  // from the second.
  console.log(['', title, ...machineNotes(machine), '', format(header), rule, ...lines.slice(1).map(format), '', interactionNote, ...requestNotes(runs), ''].join('\n'));
}
