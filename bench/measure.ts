// What the benchmarks share: the two sides of a comparison taking turns, the
// median of a run's figures, and the rows of goals the runner prints at the end.
import { appendFileSync } from 'node:fs';

/**
 * Runs both sides `rounds` times, taking turns: `a` first in even rounds, `b`
 * first in odd ones, so that neither side always meets a warmer machine.
 */
export async function takeTurns<A, B>(
  rounds: number,
  a: () => A | Promise<A>,
  b: () => B | Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  const results = { a: [] as A[], b: [] as B[] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      results.a.push(await a());
      results.b.push(await b());
    } else {
      results.b.push(await b());
      results.a.push(await a());
    }
  }
  return results;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The figures' range, "lowest–highest", with `digits` decimals. */
export function spread(values: readonly number[], digits: number): string {
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}

/** Milliseconds of `run`, once. */
export async function timed(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export interface GoalRow {
  what: string;
  /** The figure as printed, e.g. "1.42 ×". */
  figure: string;
  goal: string;
  holds: boolean;
}

/** Where the runner collects the rows of every benchmark file, one JSON line each. */
export const rowsFileVariable = 'TAVRIMO_BENCH_ROWS';

/** Where the runner passes the row groups named by `--only` (comma-separated). */
export const onlyVariable = 'TAVRIMO_BENCH_ONLY';

/** Whether this run measures the rows of `group`: every group unless `--only` named others. */
export function measures(group: string): boolean {
  const only = process.env[onlyVariable];
  return only === undefined || only.split(',').includes(group);
}

/** Prints the row at once and hands it to the runner for the table. */
export function reportRow(row: GoalRow): void {
  console.log(`${row.what}: ${row.figure} (goal: ${row.goal}, ${row.holds ? 'holds' : 'missed'})`);
  const rowsFile = process.env[rowsFileVariable];
  if (rowsFile !== undefined) appendFileSync(rowsFile, `${JSON.stringify(row)}\n`);
}

/** The rows, each next to its goal. */
export function printGoalTable(rows: readonly GoalRow[]): void {
  if (rows.length === 0) return;
  const header: GoalRow = { what: 'What', figure: 'Measured', goal: 'Goal', holds: true };
  const cells = (row: GoalRow, verdict: string) => [row.what, row.figure, row.goal, verdict];
  const table = [
    cells(header, 'Holds'),
    ...rows.map((row) => cells(row, row.holds ? 'yes' : 'no')),
  ];
  const widths = table[0]!.map((_, column) =>
    Math.max(...table.map((line) => line[column]!.length)),
  );
  console.log('\n# goals');
  for (const line of table) {
    console.log(line.map((cell, column) => cell.padEnd(widths[column]!)).join(' | '));
  }
}
