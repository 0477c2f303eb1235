// A local stand-in for Orvane's REST service, with a request log and fault injection.
// Run: node standin/server.mjs [--port 8787] [--app dist --app-port 5180]
import express from 'express';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { seed } from './seed.mjs';

async function loadRouteModules() {
  const dir = new URL('./routes/', import.meta.url);
  const files = readdirSync(dir).filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs')).sort();
  return Promise.all(files.map((f) => import(new URL(f, dir).href)));
}

export const API_PREFIX = '/wp-json/velunda/v1';
const CONTROL = '/__control';

/** Builds the API app. `state` holds data, log and faults; tests reset it through the control routes. */
export async function createStandin() {
  const routeModules = await loadRouteModules();
  const freshData = () => Object.assign(seed(), ...routeModules.map((m) => (m.seed ? m.seed() : {})));
  const state = { data: freshData(), log: [], faults: [] };
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);

  // CORS for the app's origin (any local origin) and its custom headers.
  app.use((req, res, next) => {
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', 'Accept, Content-Type, X-Velunda-App, X-Velunda-Token');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') return res.status(204).end();
    next();
  });

  // ---- control routes (tests only) ----
  const control = express.Router();
  control.use(express.json());
  control.get('/log', (req, res) => {
    const p = req.query.path;
    res.json(p ? state.log.filter((e) => e.path === p) : state.log);
  });
  control.delete('/log', (_req, res) => {
    state.log = [];
    res.json({ ok: true });
  });
  /** { method?, path, status?, body?, delay?, drop?, times? } */
  control.post('/fault', (req, res) => {
    const f = { method: 'ANY', times: Infinity, ...req.body };
    if (typeof f.path !== 'string') return res.status(400).json({ code: 'bad_fault', message: 'path required' });
    state.faults.push(f);
    res.json({ ok: true, faults: state.faults.length });
  });
  control.delete('/faults', (_req, res) => {
    state.faults = [];
    res.json({ ok: true });
  });
  control.post('/reset', (_req, res) => {
    Object.assign(state, { data: freshData(), log: [], faults: [] });
    res.json({ ok: true });
  });
  /** Replaces a top-level piece of seed data: { key, value }. */
  control.post('/data', (req, res) => {
    state.data[req.body.key] = req.body.value;
    res.json({ ok: true });
  });
  app.use(CONTROL, control);

  // ---- request log and faults for the API ----
  const api = express.Router();
  api.use((req, res, next) => {
    const entry = {
      at: new Date().toISOString(),
      method: req.method,
      path: req.path,
      query: { ...req.query },
      headers: { ...req.headers },
      body: null,
    };
    state.log.push(entry);
    res.on('finish', () => (entry.status = res.statusCode));
    req.logEntry = entry;
    const fault = state.faults.find(
      (f) => f.times > 0 && (f.method === 'ANY' || f.method === req.method) && f.path === req.path,
    );
    if (!fault) return next();
    fault.times -= 1;
    setTimeout(() => {
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.status === undefined) return next();
      const body = fault.body === undefined ? { code: 'fallo_simulado', message: 'Fallo simulado.' } : fault.body;
      if (typeof body === 'string') res.status(fault.status).type('text/plain').send(body);
      else res.status(fault.status).json(body);
    }, fault.delay ?? 0);
  });
  api.use(express.json({ limit: '2mb' }));
  api.use((req, _res, next) => {
    if (req.body && Object.keys(req.body).length) req.logEntry.body = req.body;
    next();
  });

  // Each file of routes/ adds the routes of one area: `export function register(api, state)`
  // and optionally `export function seed()` whose keys are merged into state.data.
  for (const mod of routeModules) mod.register(api, state);

  api.use((req, res) =>
    res.status(404).json({ code: 'rest_no_route', message: 'No se encontró ninguna ruta que coincida con la URL y el método de la solicitud.' }),
  );
  api.use((err, req, res, _next) => {
    const status = err.status ?? err.statusCode ?? (err.code === 'LIMIT_FILE_SIZE' ? 413 : 500);
    res.status(status).json({ code: 'error', message: status === 413 ? 'La foto es demasiado grande.' : 'Error del servidor.' });
  });
  app.use(API_PREFIX, api);
  return { app, state };
}

/** Starts the stand-in on 127.0.0.1; optionally serves a built app on a second port. */
export async function startStandin({ port = 8787, appDir = null, appPort = 5180 } = {}) {
  const { app, state } = await createStandin();
  const servers = [];
  const listen = (a, p) =>
    new Promise((resolve, reject) => {
      const s = a.listen(p, '127.0.0.1', () => resolve(s));
      s.on('error', reject);
      servers.push(s);
    });
  const close = () => Promise.all(servers.filter((s) => s.listening).map(
      (s) =>
        new Promise((r) => {
          s.close(r);
          // A browser's kept-alive sockets would hold the port past the run.
          s.closeAllConnections();
        }),
    ),
  );
  let apiServer;
  let appServer = null;
  try {
    apiServer = await listen(app, port);
    if (appDir) {
      const web = express();
      web.use(express.static(path.resolve(appDir), { index: 'index.html' }));
      appServer = await listen(web, appPort);
    }
  } catch (e) {
    // A port taken by someone else: leave nothing half open.
    await close();
    throw e;
  }
  return {
    state,
    apiUrl: `http://127.0.0.1:${apiServer.address().port}${API_PREFIX}`,
    controlUrl: `http://127.0.0.1:${apiServer.address().port}${CONTROL}`,
    appUrl: appServer ? `http://127.0.0.1:${appServer.address().port}/` : null,
    close,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const arg = (name, dflt) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : dflt;
  };
  const s = await startStandin({
    port: Number(arg('port', process.env.STANDIN_PORT ?? 8787)),
    appDir: arg('app', null),
    appPort: Number(arg('app-port', 5180)),
  });
  console.log(`stand-in service: ${s.apiUrl}`);
  if (s.appUrl) console.log(`app: ${s.appUrl}`);
}
