// Fails when the first load grows past its budget or pulls in a document library.
// The first load is the entry chunk plus every chunk it imports statically.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const DIST = path.resolve(process.env.ORVIK_DIST ?? 'dist');
const BUDGET_BYTES = 120 * 1024;
const FORBIDDEN = [/docx/i, /jspdf/i, /pptxgen/i, /jszip/i, /mammoth/i];

const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="(\/assets\/[^"]+)"/g)].map((m) => m[1]);

const seen = new Set();
const queue = [...entries, ...preloads].map((src) => src.replace(/^\//, ''));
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

let total = 0;
const lines = [];
for (const file of [...seen, ...styles.map((s) => s.replace(/^\//, ''))]) {
  const body = fs.readFileSync(path.join(DIST, file));
  const gz = zlib.gzipSync(body, { level: 9 }).length;
  total += gz;
  lines.push(`  ${file}: ${(gz / 1024).toFixed(1)} kB gzip`);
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
console.log(`first load: ${(total / 1024).toFixed(1)} kB gzip (budget ${BUDGET_BYTES / 1024} kB)`);
console.log(lines.join('\n'));
if (total > BUDGET_BYTES) {
  console.error('first load is over budget');
  process.exit(1);
}
