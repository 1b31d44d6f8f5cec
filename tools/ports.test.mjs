/*
 * Tests the port handling of the local servers by running their real scripts as child processes
 * against ports that the test itself holds or has just released. holdPort and freePort supply the
 * port numbers, runScript passes them on through environment variables and collects the exit code
 * and output, and tryListen tells whether a port is taken. A test that holds a port releases it in
 * a finally block, so a failed assertion leaves no listener behind.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOCAL_SERVERS, tryListen } from './ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Holds a port of this machine, as another program would; answers the port and a release. */
async function holdPort() {
  const holder = net.createServer();
  // Port 0 makes the system pick an unused port; address() knows it once the server listens, hence
  // the wait.
  await new Promise((resolve) => holder.listen(0, 'localhost', resolve));
  return { port: holder.address().port, release: () => new Promise((resolve) => holder.close(resolve)) };
}

/**
 * The port is closed again before the answer, so that the script under test can take it; another
 * program could do so first.
 */
async function freePort() {
  const { port, release } = await holdPort();
  await release();
  return port;
}

/** Runs a script until it ends (or `until`, given the output so far, answers or resolves to true); answers its exit code and output. */
function runScript(script, args, env, { until, timeout = 20_000 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { cwd: root, env: { ...process.env, ...env } });
    let stdout = '', stderr = '';
    // Without this limit a server that runs on instead of failing would leave the promise
    // unsettled.
    const timer = setTimeout(() => { child.kill('SIGKILL'); reject(new Error(`${script} still runs:\n${stdout}\n${stderr}`)); }, timeout);
    let checking = false;
    const check = async () => {
      // Output can arrive while an earlier check still awaits. The flag allows one check at a time
      // and stays set once the script has been told to stop, so SIGTERM goes out once.
      if (checking || !until) return;
      checking = true;
      if (await until(stdout)) child.kill('SIGTERM');
      else checking = false;
    };
    child.stdout.on('data', (chunk) => { stdout += chunk; check(); });
    child.stderr.on('data', (chunk) => { stderr += chunk; });
    child.on('exit', (code) => { clearTimeout(timer); resolve({ code, stdout, stderr }); });
  });
}

test('a server whose port is taken names the port and its holder, says how to free or move it, and exits 1 without a stack trace', async () => {
  for (const server of LOCAL_SERVERS) {
    const held = await holdPort();
    try {
      const { code, stdout, stderr } = await runScript(server.script, [], { [server.env]: String(held.port) });
      assert.equal(code, 1, server.name);
      // The holder is this test process itself, so the message must show its own pid and node's
      // path. That needs a system where holderOf can read /proc.
      assert.match(stderr, new RegExp(`^\\[start\\] Port ${held.port} \\(${server.name}\\) is already taken by process ${process.pid}: \\S*node`, 'm'), stderr);
      assert.match(stderr, new RegExp(`kill ${process.pid}`));
      if (server.movable) assert.match(stderr, new RegExp(`${server.env}=${held.port + 1} npm start`));
      else assert.match(stderr, /free it rather than moving/);
      assert.doesNotMatch(stderr, /^\s+at /m, 'no stack trace');
      assert.equal(stdout, '', 'nothing says the server listens');
    } finally {
      await held.release();
    }
  }
});

test('the start checks every port first: one taken ends it with exit code 1 before any server starts, and nothing says "served at"', async () => {
  const held = await holdPort();
  const [backend, speech] = [await freePort(), await freePort()];
  try {
    const env = { STAND_IN_PORT: String(backend), SPEECH_STAND_IN_PORT: String(speech), APP_PORT: String(held.port) };
    const { code, stdout, stderr } = await runScript('tools/serve-local.mjs', [], env);
    assert.equal(code, 1);
    assert.match(stderr, new RegExp(`Port ${held.port} \\(the app server\\) is already taken`));
    assert.doesNotMatch(stdout, /served at/);
    assert.deepEqual([await tryListen(backend), await tryListen(speech)], [null, null], 'no stand-in was left running');
    // Serving the app alone needs only the app's port.
    const alone = await runScript('tools/ports.mjs', ['--app-only'], { ...env, STAND_IN_PORT: String(held.port), APP_PORT: String(backend) });
    assert.equal(alone.code, 0, alone.stderr);
  } finally {
    await held.release();
  }
});

test('with its ports free the start says where the app is served once every server listens, and Ctrl+C stops them all', async () => {
  const ports = { STAND_IN_PORT: await freePort(), SPEECH_STAND_IN_PORT: await freePort(), APP_PORT: await freePort() };
  const env = Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)]));
  let listening;
  const { code, stdout } = await runScript('tools/serve-local.mjs', [], env, {
    timeout: 30_000,
    until: async (out) => {
      if (!/served at/.test(out)) return false;
      // Checked while the servers still run, since they are gone by the time runScript resolves.
      listening = await Promise.all(Object.values(ports).map((port) => tryListen(port)));
      return true;
    },
  });
  assert.match(stdout, new RegExp(`Quib Player is served at http://localhost:${ports.APP_PORT}/player/`));
  assert.deepEqual(listening, ['EADDRINUSE', 'EADDRINUSE', 'EADDRINUSE'], 'every server listened when the address was given');
  // runScript sends SIGTERM, which serve-local.mjs treats like SIGINT: stopAll(0) leaves the exit
  // code at 0.
  assert.equal(code, 0);
  assert.deepEqual(await Promise.all(Object.values(ports).map((port) => tryListen(port))), [null, null, null], 'every server stopped');
});
