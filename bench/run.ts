// Runs every benchmark in this folder (files named *.bench.ts), one after the
// other, each in a process of its own so that none measures in the memory
// another has left behind; then prints each goal they measured next to its figure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { printGoalTable, rowsFileVariable, type GoalRow } from './measure';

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
    env: { ...process.env, [rowsFileVariable]: rowsFile },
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
