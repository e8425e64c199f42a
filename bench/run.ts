// Runs every benchmark in this folder (files named *.bench.ts), one after the
// other, each in a process of its own so that none measures in the memory
// another has left behind; then prints each goal they measured next to its figure.
// `--only js,start` measures only the rows of the groups named: start, phone
// (the simulated phone's start, also measured with start), js, day and pan
// (bench/browser.bench.ts), calendar, notifications and route (the files of
// those names).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onlyVariable, printGoalTable, rowsFileVariable, type GoalRow } from './measure';

const onlyAt = process.argv.indexOf('--only');
const only = onlyAt === -1 ? undefined : process.argv[onlyAt + 1];
if (onlyAt !== -1 && (only === undefined || only.startsWith('--'))) {
  throw new Error('--only needs the row groups to measure, e.g. --only js');
}
const folder = mkdtempSync(join(tmpdir(), 'tavrimo-bench-rows-'));
const rowsFile = join(folder, 'rows.jsonl');
writeFileSync(rowsFile, '');
const files = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n# ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, file)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      [rowsFileVariable]: rowsFile,
      ...(only === undefined ? {} : { [onlyVariable]: only }),
    },
  });
  if (run.status !== 0) {
    failed = true;
    console.log(`${file} failed (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`);
  }
}
const rows = readFileSync(rowsFile, 'utf8')
  .split('\n')
  .filter((line) => line !== '')
  .map((line) => JSON.parse(line) as GoalRow);
rmSync(folder, { recursive: true, force: true });
printGoalTable(rows);
if (failed) process.exitCode = 1;
