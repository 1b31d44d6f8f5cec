// The ports of the local servers, and what a newcomer is told when one is already taken.
//
//   node tools/ports.mjs [--app-only]   checks that the ports are free; names each taken one and exits 1
import net from 'node:net';
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * The local servers. The local build calls the two stand-ins at their fixed ports
 * (src/environments/environment.ts), so those must be freed; the app server may move.
 */
export const LOCAL_SERVERS = [
  { name: 'the backend stand-in', script: 'tools/stand-in/server.mjs', env: 'STAND_IN_PORT', port: 8787, movable: false, standIn: true },
  { name: 'the speech stand-in', script: 'tools/stand-in/speech/server.mjs', env: 'SPEECH_STAND_IN_PORT', port: 8788, movable: false, standIn: true },
  { name: 'the app server', script: 'tools/serve-app.mjs', env: 'APP_PORT', port: 8100, movable: true, standIn: false },
];

/** The servers that a start runs: the app server alone with `appOnly`. */
export function serversToRun({ appOnly = false } = {}) {
  return LOCAL_SERVERS.filter((server) => !appOnly || !server.standIn);
}

/** The port a server listens on: its environment variable, else its fixed port. */
export function portOf(server, env = process.env) {
  const given = Number(env[server.env]);
  return Number.isInteger(given) && given > 0 ? given : server.port;
}

/** Whether a server of this machine could listen on the port; answers the listen error's code when it could not. */
export function tryListen(port, host = 'localhost') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code ?? 'ERROR'));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

/** The socket inodes of the sockets listening on a port, from the kernel's tables (Linux). */
function listeningInodes(port) {
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let lines;
    try { lines = readFileSync(table, 'utf8').split('\n').slice(1); } catch { continue; }
    for (const line of lines) {
      const fields = line.trim().split(/\s+/);
      // local address "ADDR:PORT" in hex, state 0A is LISTEN, the inode is the tenth field
      if (fields.length > 9 && fields[3] === '0A' && parseInt(fields[1].split(':')[1], 16) === port) inodes.add(fields[9]);
    }
  }
  return inodes;
}

/**
 * The program that listens on a port, {pid, command}, when this machine tells (Linux, a process this user may
 * look into); null otherwise.
 */
export function holderOf(port) {
  const inodes = listeningInodes(port);
  if (inodes.size === 0) return null;
  let pids;
  try { pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name)); } catch { return null; }
  for (const pid of pids) {
    let fds;
    try { fds = readdirSync(`/proc/${pid}/fd`); } catch { continue; }
    for (const fd of fds) {
      let target;
      try { target = readlinkSync(`/proc/${pid}/fd/${fd}`); } catch { continue; }
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode && inodes.has(inode)) {
        let command = '';
        try { command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' '); } catch { /* gone meanwhile */ }
        return { pid: Number(pid), command };
      }
    }
  }
  return null;
}

/** What a newcomer reads when a server's port is taken: which port, by what, how to free it or move. */
export function takenPortMessage(server, port, holder = holderOf(port)) {
  const lines = [
    `[start] Port ${port} (${server.name}) is already taken${holder ? ` by process ${holder.pid}${holder.command ? `: ${holder.command}` : ''}` : ''}.`,
    holder
      ? `  Free it: stop that program (kill ${holder.pid}); a server left running by an earlier "npm start" or browser test run is the usual one.`
      : `  Free it: stop the program that listens there; "ss -ltnp 'sport = :${port}'" or "lsof -i :${port}" names it.`,
  ];
  if (server.movable) lines.push(`  Or use another port: ${server.env}=${port + 1} npm start`);
  else lines.push(`  The local build calls ${server.name} at this port, so free it rather than moving ${server.name}.`);
  return lines.join('\n');
}

/**
 * Makes a server's own start fail with the message above instead of a stack trace: a port taken between the
 * check and the start ends the process with exit code 1.
 */
export function exitWhenPortTaken(httpServer, server, port) {
  httpServer.once('error', (error) => {
    if (error.code !== 'EADDRINUSE') throw error;
    console.error(takenPortMessage(server, port));
    process.exit(1);
  });
}

/** The servers whose ports are taken, each with its message. */
export async function takenPorts(servers, env = process.env) {
  const taken = [];
  for (const server of servers) {
    const port = portOf(server, env);
    if ((await tryListen(port)) === 'EADDRINUSE') taken.push({ server, port, message: takenPortMessage(server, port) });
  }
  return taken;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const taken = await takenPorts(serversToRun({ appOnly: process.argv.includes('--app-only') }));
  for (const { message } of taken) console.error(message);
  process.exit(taken.length ? 1 : 0);
}
