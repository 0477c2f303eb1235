// Gzipped bytes of the JS and CSS that the first screen loads (what index.html pulls in, transitively).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
if (!existsSync(path.join(dist, 'index.html')) || process.argv.includes('--build')) {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const seen = new Set();
const queue = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let js = 0;
let css = 0;
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const text = readFileSync(path.join(dist, file));
  const gz = gzipSync(text, { level: 9 }).length;
  if (file.endsWith('.css')) css += gz;
  else {
    js += gz;
    // Static imports only; dynamic import() chunks are not part of the first screen.
    for (const m of text.toString().matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(path.posix.join(path.posix.dirname(file), m[1]));
    }
  }
}
console.log(`first screen: js ${js} B gz, css ${css} B gz, total ${js + css} B gz (${seen.size} files)`);
