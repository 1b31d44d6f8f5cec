// Starts the local servers of a built app (the backend and speech stand-ins, unless --app-only, and the app
// server) and says where the app is served once every one of them listens. A port that is taken, or a server
// that stops, ends the start with exit code 1 and stops the others; Ctrl+C stops them all.
//
//   node tools/serve-local.mjs [--app-only] [--watch]
//
// --watch builds the app itself and builds it again on every change of its sources (the development
// configuration: no minifying, source maps), each build followed by the service worker and the asset list;
// a reload of the page then shows the change (the service worker of a local build asks the network first).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { portOf, serversToRun, takenPorts } from './ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const appOnly = args.includes('--app-only');
const watch = args.includes('--watch');
const servers = serversToRun({ appOnly });

const taken = await takenPorts(servers);
if (taken.length) {
  for (const { message } of taken) console.error(message);
  process.exit(1);
}

const children = [];
let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const { child } of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

/**
 * Runs a long-lived child whose output goes on to this one's. `isReady` picks the output that marks it ready:
 * a server writes one line once it listens.
 */
function run(label, command, commandArgs, { onOutput = () => undefined, isReady = () => true } = {}) {
  const child = spawn(command, commandArgs, { cwd: root, stdio: ['inherit', 'pipe', 'inherit'], env: process.env });
  const entry = { label, child, ready: false };
  children.push(entry);
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!entry.ready && isReady(String(chunk))) entry.ready = true;
    onOutput(String(chunk));
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[start] ${label} stopped (${signal ?? `exit code ${code}`})${entry.ready ? '' : ' before it listened'}; the other servers are stopped too.`);
    stopAll(1);
  });
  return entry;
}

// Says where the app is once every server listens (and, watching, the first build is done); a server that
// stops first has failed the start.
let announced = false;
const announce = () => {
  if (announced || stopping || !children.every((entry) => entry.ready)) return;
  announced = true;
  const app = started.find(({ server }) => !server.standIn);
  console.log(`\nQuib Player is served at http://localhost:${app.port}/player/`);
  if (!appOnly) console.log('Sample accounts: see README.md (e.g. lena / learn-1234)');
  if (watch) console.log('Watching the sources: save a file, wait for "[post-build]", then reload the page.');
};
const started = servers.map((server) => ({ server, port: portOf(server), entry: run(server.name, process.execPath, [server.script], { onOutput: announce }) }));
if (watch) {
  const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const outDir = path.join(root, 'dist', 'player', 'browser');
  let postBuild = Promise.resolve();
  const builder = run('the rebuilding build', process.execPath, [ng, 'build', '--configuration', 'development', '--watch'], {
    isReady: () => false,
    onOutput: (text) => {
      if (!/Application bundle generation complete/.test(text)) return;
      postBuild = postBuild.then(
        () =>
          new Promise((resolve) => {
            const step = spawn(process.execPath, [path.join(root, 'tools', 'build', 'post-build.mjs'), outDir], { cwd: root, stdio: 'inherit' });
            step.on('exit', (code) => {
              if (code === 0) {
                builder.ready = true;
                announce();
              }
              resolve();
            });
          }),
      );
    },
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
