// @ts-check
// The direction of imports between the subsystem folders of src/app/ (README.md, "Architecture"), and no
// circle between files. Each layer may import its own folder and the layers below it, never one above.
/** Bottom to top: each layer is one folder of src/app/. */
const layers = [
  'shell',
  'speech-records',
  'model',
  'offline',
  'backend',
  'learner-data',
  'speech',
  'interaction-models',
  'player',
  'interactions',
  'messaging',
  'home',
  'downloads',
  'root',
].map((name) => ({ name, path: `^src/app/${name}/` }));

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
  from: { path: layer.path, pathNot: TESTS },
  to: { path: layers.slice(i + 1).map((l) => l.path) },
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
