/*
 * Splits a built file's characters among the sources in its source map and estimates each one's
 * gzipped size. A mapping's span ends where the next one on the same generated line begins, so
 * text after a line's last mapping counts only in the total. The gzip figure is shared out by raw
 * length.
 */
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { gzipSync } from 'node:zlib';
const file = process.argv[2];
const code = readFileSync(file, 'utf8');
const map = new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')));
const lines = code.split('\n');
const bytes = {};
let last = null, lastLine=-1, lastCol=0;
map.eachMapping((m) => {
  if (last !== null && lastLine === m.generatedLine) {
    const len = m.generatedColumn - lastCol;
    bytes[last] = (bytes[last] ?? 0) + len;
  }
  last = m.source; lastLine = m.generatedLine; lastCol = m.generatedColumn;
});
const total = code.length, gz = gzipSync(code, {level:9}).length;
const group = (s) => { s = s ?? '?'; const i = s.lastIndexOf('node_modules/'); if (i>=0){ const r=s.slice(i+13).split('/'); return r[0].startsWith('@')? r[0]+'/'+r[1]: (r[0]==='quasar'? 'quasar/'+r.slice(2,4).join('/') : r[0]); } return s.replace(/^.*\/src\//,'src/'); };
const g = {};
for (const [s,b] of Object.entries(bytes)) { const k = process.argv[3]==='full'? s : group(s); g[k]=(g[k]??0)+b; }
const rows = Object.entries(g).sort((a,b)=>b[1]-a[1]);
console.log('total', total, 'gz', gz);
for (const [k,b] of rows.slice(0, 80)) console.log((b/total*gz/1024).toFixed(2).padStart(6), 'KB~', k);
