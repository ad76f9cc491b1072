// Runs every benchmark in this folder (files named *.bench.ts, each exporting `run`), in name
// order, and prints their figures. `npm run bench -- wire` runs only files whose name has "wire".
import { readdirSync } from 'node:fs';
import path from 'node:path';

interface BenchModule {
  run(): Promise<void>;
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
    .sort();
  let failed = false;
  for (const file of files) {
    console.log(`\n== ${file}`);
    try {
      const mod = (await import(path.join(__dirname, file))) as BenchModule;
      await mod.run();
    } catch (error) {
      failed = true;
      console.error(`${file} failed:`, error);
    }
  }
  if (files.length === 0) console.log('no benchmarks found');
  process.exitCode = failed ? 1 : 0;
}

void main();
