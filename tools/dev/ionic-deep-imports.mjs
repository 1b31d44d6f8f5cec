// Rewrites imports from the '@ionic/angular' barrel into its per-piece entry points
// ('@ionic/angular/ion-card', '@ionic/angular/toast-controller', ...). Through the
// barrel, every Ionic component that any lazy page uses is bundled into the initial
// chunk; through the deep entry points each one stays in the chunk that uses it.
// Usage: node tools/dev/ionic-deep-imports.mjs [files...]   (default: every .ts file under src/)
import { readFileSync, writeFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const exportsMap = require('@ionic/angular/package.json').exports;
const entries = new Set(Object.keys(exportsMap).map((k) => k.replace(/^\.\//, '')));

const SPECIAL = {
  provideIonicAngular: 'provide',
  IonRouterLinkWithHref: 'ion-router-link',
  IonicRouteStrategy: 'ionic-route-strategy',
  IonModalToken: 'ion-modal-token',
};
const CORE_UTILS = new Set([
  'createAnimation', 'createGesture', 'getPlatforms', 'isPlatform', 'getTimeGivenProgression', 'IonicSafeString',
  'iosTransitionAnimation', 'mdTransitionAnimation', 'openURL', 'getIonPageElement',
]);

function entryFor(name) {
  if (SPECIAL[name]) return SPECIAL[name];
  const kebab = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return entries.has(kebab) ? kebab : undefined;
}

function walk(dir, out = []) {
  for (const f of readdirSync(dir)) {
    const p = path.join(dir, f);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (p.endsWith('.ts')) out.push(p);
  }
  return out;
}

const files = process.argv.length > 2 ? process.argv.slice(2) : walk('src');
const pattern = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular';?/g;
let changed = 0;
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  if (!text.includes("'@ionic/angular'")) continue;
  const next = text.replace(pattern, (_all, typeOnly, names) => {
    const byEntry = new Map();
    for (const raw of names.split(',').map((s) => s.trim()).filter(Boolean)) {
      const base = raw.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      const deep = entryFor(base);
      // Names that are neither a component nor a service are the core's types.
      const entry = CORE_UTILS.has(base) ? '@ionic/core/components' : deep ? `@ionic/angular/${deep}` : '@ionic/core';
      const name = entry === '@ionic/core' && !typeOnly && !raw.startsWith('type ') ? `type ${raw}` : raw;
      byEntry.set(entry, [...(byEntry.get(entry) ?? []), name]);
    }
    return [...byEntry].map(([entry, list]) => `import ${typeOnly ?? ''}{ ${list.join(', ')} } from '${entry}';`).join('\n');
  });
  if (next !== text) {
    writeFileSync(file, next);
    changed++;
  }
}
console.log(`rewrote the Ionic imports of ${changed} file(s)`);
