// The licences of the software shipped in the app, read at build time from the installed
// packages: the production dependencies and everything they pull in. Emitted as an asset that
// the licences screen reads.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const LICENCES_ASSET = 'assets/data/licencias.json';
const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Where `name` resolves from `fromDir`, as Node looks it up: nearest node_modules first. */
function resolvePackage(name, fromDir, root) {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name, 'package.json');
    if (existsSync(candidate)) return candidate;
    if (dir === root || path.dirname(dir) === dir) return null;
    dir = path.dirname(dir);
  }
}

function licenceText(dir) {
  const file = readdirSync(dir).find((f) => LICENCE_FILE.test(f));
  return file ? readFileSync(path.join(dir, file), 'utf8').trim() : '';
}

function licenceName(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l) => l.type ?? l).join(' OR ');
  return '';
}

/** { app, version, paquetes: [{ nombre, version, licencia, texto }] } sorted by name. */
export function collectLicences(root = process.cwd()) {
  const app = readJson(path.join(root, 'package.json'));
  const seen = new Map();
  const queue = Object.keys(app.dependencies ?? {}).map((name) => [name, root]);
  while (queue.length) {
    const [name, from] = queue.shift();
    const file = resolvePackage(name, from, root);
    if (!file || seen.has(file)) continue;
    const pkg = readJson(file);
    const dir = path.dirname(file);
    seen.set(file, { nombre: pkg.name ?? name, version: pkg.version ?? '', licencia: licenceName(pkg), texto: licenceText(dir) });
    // Optional dependencies are platform binaries of build tools, not shipped code.
    for (const dep of Object.keys(pkg.dependencies ?? {})) queue.push([dep, dir]);
  }
  const paquetes = [...seen.values()].sort((a, b) => a.nombre.localeCompare(b.nombre) || a.version.localeCompare(b.version));
  return { app: 'Velunda', version: app.version, paquetes };
}

/** Vite plugin: emits the asset in a build and serves it in development. */
export function licencesPlugin() {
  let root = process.cwd();
  return {
    name: 'velunda-licences',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${LICENCES_ASSET}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(collectLicences(root)));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LICENCES_ASSET, source: JSON.stringify(collectLicences(root)) });
    },
  };
}
