// Starts the stand-in service and the app's dev server pointed at it.
import { spawn } from 'node:child_process';
import { startStandin } from '../standin/server.mjs';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const s = await startStandin({ port });
console.log(`stand-in service on ${s.apiUrl}`);
/**
 * With strictPort, Vite exits instead of moving to another port when this one is taken.
 */
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173', '--strictPort'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE: s.apiUrl },
});
/**
 * Ends both halves; if Vite exits by itself, the handler below closes the service and passes on
 * its exit code.
 */
const stop = () => {
  vite.kill('SIGTERM');
  void s.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  void s.close().then(() => process.exit(code ?? 0));
});
