// The activity player's benchmarks: the play loop and the learning-record queue.
import { build } from 'esbuild';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createStandIn } from '../stand-in/server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Bundles the TypeScript entry into a fresh temporary directory and imports the result, so the
 * app's code runs directly in Node. The directory is returned with the module because the caller
 * has to remove it.
 */
async function bundle() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'player-bench-'));
  const outfile = path.join(dir, 'entry.mjs');
  const stub = path.join(here, 'player', 'ionic-stub.ts');
  await build({
    entryPoints: [path.join(here, 'player', 'player.bench-entry.ts')],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    logLevel: 'error',
    tsconfig: path.join(here, '..', '..', 'tsconfig.json'),
    plugins: [
      {
        name: 'ionic-stub',
        setup(b) {
          b.onResolve({ filter: /^@ionic\/angular(\/.*)?$/ }, () => ({ path: stub }));
        },
      },
    ],
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  });
  return { dir, module: await import(pathToFileURL(outfile).href) };
}

export async function run() {
  const { dir, module } = await bundle();
  try {
    const loop = await module.runPlayLoop(1000);
    const standIn = await createStandIn({ appId: 'bench-app' });
    // Port 0 lets the system pick a free port, so a run does not collide with another server.
    const port = await standIn.listen(0);
    const base = `http://127.0.0.1:${port}`;
    let queue;
    try {
      const login = await fetch(`${base}/parse/functions/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': 'bench-app' },
        body: JSON.stringify({ type: 'password', username: 'lena', password: 'learn-1234' }),
      }).then((r) => r.json());
      queue = await module.runQueue(base, 'bench-app', login.result.user.sessionToken, 5000);
      // Only records carrying the running number n, which runQueue gives to its experiences, are
      // counted. A record uploaded twice would show as 5001 received but 5000 distinct, and a lost
      // one lowers both.
      const received = (standIn.state.received.experiences ?? []).filter((e) => e.params?.n !== undefined);
      queue.received = received.length;
      queue.unique = new Set(received.map((e) => e.params?.n)).size;
    } finally {
      // Closing here also covers a failed login or upload, so no open server keeps the process
      // alive.
      await standIn.close();
    }
    // Shortens the selector names for the table: selectCurrentSlide with a count of 1000 becomes
    // "CurrentSlide 1000".
    const recomputations = Object.entries(loop.recomputed)
      .map(([name, n]) => `${name.replace('select', '')} ${n}`)
      .join(', ');
    return [
      { benchmark: 'player: play loop (1,000 cycles, 200-slide branching)', figure: 'ms per action, median', value: +loop.medianMs.toFixed(3), floor: '-' },
      { benchmark: 'player: play loop', figure: 'ms per action, 95th percentile', value: +loop.p95Ms.toFixed(3), floor: 'goal < 1' },
      { benchmark: 'player: play loop', figure: `recomputations over ${loop.actions} actions (1,000 of each kind): ${recomputations}`, value: loop.recomputed.selectActivitySessionContext, floor: 'context: 0' },
      { benchmark: 'player: queue (5,000 experiences)', figure: 'ms per recorded experience', value: +queue.recordMs.toFixed(3), floor: '-' },
      { benchmark: 'player: queue', figure: `ms per uploaded batch (${queue.batches} calls)`, value: +queue.perBatchMs.toFixed(1), floor: '-' },
      { benchmark: 'player: queue', figure: 'received / distinct / left in queue', value: `${queue.received} / ${queue.unique} / ${queue.left}`, floor: 'goal 5000 / 5000 / 0' },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
