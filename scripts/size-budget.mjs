// Fails when the first load grows past its budget or pulls in a document library.
// The first load is the page, the entry chunk, every chunk it imports statically
// and the stylesheets the page links. It is measured as transferred: the brotli
// copy the build writes beside each file, which the stand-in sends to browsers
// (the file itself where no copy was worth writing).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const DIST = path.resolve(process.env.ORVIK_DIST ?? 'dist');
const BUDGET_BYTES = 120 * 1024;
const FORBIDDEN = [/docx/i, /jspdf/i, /pptxgen/i, /jszip/i, /mammoth/i];

const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="((?:\.?\/)?assets\/[^"]+)"/g)].map((m) => m[1]);

const seen = new Set();
const local = (src) => src.replace(/^\.?\//, '');
const queue = [...entries, ...preloads].map(local);
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = fs.readFileSync(path.join(DIST, file), 'utf8');
  // static imports only: `import ... from "./x.js"` and bare `import "./x.js"`
  for (const match of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g)) {
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), match[1]));
    if (!seen.has(target)) queue.push(target);
  }
}

function transferred(file, body) {
  const copy = path.join(DIST, `${file}.br`);
  return fs.existsSync(copy) ? fs.statSync(copy).size : body.length;
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
let total = 0;
let totalGzip = 0;
const lines = [];
for (const file of ['index.html', ...seen, ...styles.map(local)]) {
  const body = fs.readFileSync(path.join(DIST, file));
  const sent = transferred(file, body);
  const gz = zlib.gzipSync(body, { level: 9 }).length;
  total += sent;
  if (file !== 'index.html') totalGzip += gz;
  lines.push(`  ${file}: ${kB(sent)} transferred (${kB(body.length)} raw, ${kB(gz)} gzip)`);
  const text = body.toString('utf8');
  for (const pattern of FORBIDDEN) {
    if (pattern.test(path.basename(file))) {
      console.error(`first load includes a document library chunk: ${file}`);
      process.exit(1);
    }
  }
  if (/officedocument|PptxGenJS|jsPDF/.test(text)) {
    console.error(`first load includes document-writer code in ${file}`);
    process.exit(1);
  }
}
console.log(`first load: ${kB(total)} transferred (budget ${kB(BUDGET_BYTES)}; scripts and styles ${kB(totalGzip)} as gzip)`);
console.log(lines.join('\n'));
if (total > BUDGET_BYTES) {
  console.error('first load is over budget');
  process.exit(1);
}
