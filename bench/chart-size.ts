// Prints the gzip size of the earnings chart's chunk, the only one holding the chart library
// (run after `npm run build`; another build folder may be given: `tsx bench/chart-size.ts dir`).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const assets = join(process.argv[2] ?? 'dist', 'assets');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

// the chunk is named after its component; the library's bar controller marks it otherwise
const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
const chart = scripts.filter((f) => f.startsWith('BarChart-'));
const found = chart.length ? chart : scripts.filter((f) => readFileSync(join(assets, f), 'utf8').includes('BarController'));

if (!found.length) {
  console.log(`no chart chunk in ${assets}`);
  process.exitCode = 1;
}
for (const file of found) {
  const bytes = readFileSync(join(assets, file));
  console.log(`earnings chart chunk: ${kb(gzipSync(bytes).length)} gzip (${kb(bytes.length)} raw)  ${file}`);
}
