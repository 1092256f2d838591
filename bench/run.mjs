// Runs every benchmark: logic benchmarks under Vitest's bench mode (peers side by side, with ratios),
// then each browser or process benchmark (bench/*.browser.mjs, bench/*.node.mjs, each exporting `run()` that
// returns table rows, or several tables of them).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(here);

const logic = spawnSync('npx', ['vitest', 'bench', '--run', '--config', 'bench/vitest.bench.config.ts'], {
  cwd: root,
  stdio: 'inherit',
});
if (logic.status !== 0) process.exitCode = logic.status ?? 1;

for (const file of readdirSync(here).filter((f) => f.endsWith('.browser.mjs') || f.endsWith('.node.mjs')).sort()) {
  const mod = await import(pathToFileURL(path.join(here, file)).href);
  const rows = await mod.run();
  console.log(`\n${file}`);
  for (const table of Array.isArray(rows[0]) ? rows : [rows]) console.table(table);
}
