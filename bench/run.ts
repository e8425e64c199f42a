// Runs every benchmark in this folder (files named *.bench.ts), one after the other.
import { readdirSync } from 'node:fs';

const files = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
for (const file of files) {
  console.log(`\n# ${file}`);
  await import(`./${file}`);
}
