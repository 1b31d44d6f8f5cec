// @ts-check
// The direction of imports between the subsystem folders of src/app/ (README.md, "Architecture"), and no
// circle between files. Each layer may import its own folder and the layers below it, never one above.
/**
 * Bottom to top. The record classes that the backend's API services build for the learner home and messaging
 * (`home/*.model.ts`, `messaging/*.model.ts`) count with the model.
 */
const RECORDS = '^src/app/(home|messaging)/[^/]+\\.model\\.ts$';
/** The offline cache's store effects keep pictures and downloads of the learner's data: they read the home and the backend. */
const OFFLINE_EFFECTS = '^src/app/offline/[^/]+\\.effects\\.ts$';
const layers = [
  { name: 'shell', path: '^src/app/shell/' },
  { name: 'speech-records', path: '^src/app/speech/(?!client/|tolvane\\.service)[^/]+$' },
  { name: 'model', path: ['^src/app/model/', RECORDS] },
  { name: 'offline', path: '^src/app/offline/', pathNot: OFFLINE_EFFECTS },
  { name: 'backend', path: '^src/app/backend/' },
  { name: 'speech-client', path: '^src/app/speech/(client/|tolvane\\.service)' },
  { name: 'interaction-models', path: '^src/app/interactions/models/' },
  { name: 'player', path: '^src/app/player/' },
  { name: 'interaction-components', path: '^src/app/interactions/(?!models/)' },
  { name: 'messaging', path: '^src/app/messaging/', pathNot: RECORDS },
  { name: 'home', path: '^src/app/home/', pathNot: RECORDS },
  { name: 'offline-effects', path: OFFLINE_EFFECTS },
  { name: 'root', path: '^src/app/(root/|[^/]+$)' },
];

/** Tests may assemble a piece with the real pieces around it, from any layer; circles stay forbidden. */
const TESTS = '\\.(spec|testing)\\.ts$';

const upward = layers.slice(0, -1).map((layer, i) => ({
  name: `${layer.name}-imports-upward`,
  severity: 'error',
  comment: `${layer.name} may import only from ${layers
    .slice(0, i + 1)
    .map((l) => l.name)
    .reverse()
    .join(', ')}: it sits below ${layers[i + 1].name} (README.md, "Architecture")`,
  from: { path: layer.path, pathNot: [TESTS, ...(layer.pathNot ? [layer.pathNot] : [])] },
  to: {
    path: layers.slice(i + 1).flatMap((l) => l.path),
    // A record class is no part of the folder it lies in.
    ...(i < 2 ? {} : { pathNot: RECORDS }),
  },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files import each other in a circle: one of them must give way (README.md, "Architecture").',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
