// In-memory state of the stand-in backend, rebuilt from ./data on every reset.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

// Each "<name>.json" becomes data[name]; each folder "<name>/" of JSON files becomes the list data[name],
// one record per file in file-name order, so content can grow a file at a time.
function loadData(dataDir) {
  const data = {};
  if (!existsSync(dataDir)) return data;
  const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
  for (const entry of readdirSync(dataDir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const full = path.join(dataDir, entry.name);
    if (entry.isFile() && entry.name.endsWith('.json')) {
      data[path.basename(entry.name, '.json')] = readJson(full);
    } else if (entry.isDirectory()) {
      data[entry.name] = readdirSync(full).filter((f) => f.endsWith('.json')).sort().map((f) => readJson(path.join(full, f)));
    }
  }
  return data;
}

export function createState({ dataDir, publicUrl }) {
  const state = {
    publicUrl,
    data: {},
    users: new Map(),
    sessions: new Map(),
    injections: new Map(),
    jobs: new Map(),
    files: new Map(),
    log: [],
    errorReports: [],
    /** What the app sent, by kind (e.g. experiences), for tests to read. */
    received: {},
    version: { current: '8.10.3', minVersions: { ios: '8.0.0', android: '8.0.0' } },

    reset() {
      this.data = loadData(dataDir);
      this.users = new Map((this.data.accounts?.users ?? []).map((u) => [u.identifier, structuredClone(u)]));
      this.sessions.clear();
      this.injections.clear();
      this.jobs.clear();
      this.files.clear();
      this.missingMedia = new Set();
      this.log = [];
      this.errorReports = [];
      this.received = {};
      this.version = { current: '8.10.3', minVersions: { ios: '8.0.0', android: '8.0.0' } };
    },

    inject({ name, times, ...what }) {
      this.injections.set(name, { ...what, times: times ?? Infinity });
    },

    /** Takes the shaping of the next answer of `name`, if any. */
    takeInjection(name) {
      const inj = this.injections.get(name);
      if (!inj) return undefined;
      inj.times -= 1;
      if (inj.times <= 0) this.injections.delete(name);
      return inj;
    },

    newSession(userId) {
      const token = `r:${randomUUID().replace(/-/g, '')}`;
      this.sessions.set(token, { userId, createdAt: Date.now() });
      return token;
    },

    startJob(job) {
      const id = randomUUID();
      this.jobs.set(id, { ...job, progress: [...job.progress] });
      return id;
    },

    storeFile(name, data, type) {
      const stored = `${randomUUID().slice(0, 8)}_${name}`;
      this.files.set(stored, { data, type });
      return stored;
    },

    record(kind, items) {
      (this.received[kind] ??= []).push(...items);
    },
  };
  state.reset();
  return state;
}
