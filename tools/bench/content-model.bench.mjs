// Building a 300-slide activity from backend data, beside a plain JSON.parse of the same text, and the
// dimension totals of a run of 50 answered slides.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

/**
 * Node can't load the app's TypeScript as it stands, so the entry is bundled into a temporary
 * module and imported by file URL. The folder can go once the import has resolved, since the
 * module is then loaded in memory.
 */
async function loadModel() {
  const dir = mkdtempSync(path.join(tmpdir(), 'content-model-bench-'));
  const outfile = path.join(dir, 'model.mjs');
  await build({
    entryPoints: [path.join(here, 'content-model.entry.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
    logLevel: 'silent',
    tsconfig: path.join(root, 'tsconfig.json'),
  });
  const mod = await import(pathToFileURL(outfile).href);
  rmSync(dir, { recursive: true, force: true });
  return mod;
}

/** 300 slides in a line, made of the sample activities' slides (every interaction type). */
function bigActivity() {
  const dir = path.join(root, 'tools/stand-in/data/content/activities');
  const samples = ['act-choices', 'act-gaps', 'act-hotspots', 'act-speaking', 'act-branching', 'act-assessment']
    .map((name) => JSON.parse(readFileSync(path.join(dir, name + '.json'), 'utf8')));
  const pool = samples.flatMap((a) => a.slides);
  const base = samples[0];
  // The pool repeats until there are 300 slides, each a deep copy, so repeats share no nested
  // objects. The overrides come after the spread to replace the sample's own links: slide 0 leads
  // to `slide-1`, and slide 299 gets an undefined `nextSlide`, which JSON.stringify later drops.
  const slides = Array.from({ length: 300 }, (_, i) => ({
    ...structuredClone(pool[i % pool.length]),
    identifier: `slide-${i}`,
    ...(i < 299 ? { nextSlide: `slide-${i + 1}` } : { nextSlide: undefined }),
  }));
  return { ...base, identifier: 'bench', firstSlide: 'slide-0', slides };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Up to 20 untimed calls warm the function up before the timed rounds. Differences are in
 * nanoseconds, so 2,500,000 becomes 2.5 ms, and the median keeps a few slow rounds from moving the
 * figure.
 */
function time(fn, rounds) {
  for (let i = 0; i < Math.min(20, rounds); i++) fn();
  const samples = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    fn();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

export async function run() {
  const { Activity, InteractionResponse, computeDimensionScores } = await loadModel();
  const text = JSON.stringify(bigActivity());
  const parse = time(() => JSON.parse(text), 200);
  // Parsing is repeated inside the timed call so that each round initializes a fresh object. The
  // figure thus contains the floor's work as well, and the ratio to it shows what the model adds.
  const buildMs = time(() => Activity.initialize(JSON.parse(text)), 100);

  const activity = Activity.initialize(JSON.parse(text));
  // Slides without an interaction are left out, as they have nothing to answer.
  const answered = Object.values(activity.slides).filter((s) => s.interaction).slice(0, 50).map((s) => s.identifier);
  const dims = activity.scoringSettings.dimensions.map((d) => d.identifier);
  const allResponses = Object.fromEntries(
    answered.map((id) => [id, [InteractionResponse.initialize({ complete: true, correct: true, items: [], score: { dimensions: Object.fromEntries(dims.map((d) => [d, 5])) } })]]),
  );
  const history = {
    currentSlideId: answered[answered.length - 1],
    allResponses,
    getSlides: () => answered,
    goBack: () => history,
    goToNewSlide: () => history,
  };
  const graph = { getShortestPathToLeafFrom: () => [] };
  const totals = time(() => computeDimensionScores(activity, history, graph, false, () => undefined), 500);

  const ms = (value) => `${value.toFixed(3)} ms`;
  // Goals are text for the report; nothing here compares a figure with them.
  return [
    {
      benchmark: 'content model: build of a 300-slide activity from backend data (parse + initialize)',
      figure: ms(buildMs),
      floor: `${ms(parse)} (JSON.parse of the same text)`,
      ratio: (buildMs / parse).toFixed(2),
      goal: '<= 5',
    },
    {
      benchmark: '  dimension totals of a run of 50 answered slides',
      figure: ms(totals),
      floor: '',
      ratio: '',
      goal: '< 1 ms',
    },
  ];
}
