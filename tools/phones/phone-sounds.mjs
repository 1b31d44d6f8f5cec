// The phone sounds of the pronunciation feedback card ("assets/audio/phones/<set>/<phone>.mp3"), spoken by
// espeak-ng from its phoneme notation and turned into small mono MP3 files with sox and lame.
// Run on a machine with Debian's espeak-ng, sox and lame: node tools/phones/phone-sounds.mjs
// The files are committed, so building and testing never need these tools.

/** English (cmu69): base phone (trailing "0" removed) to espeak-ng's English phonemes. */
export const CMU69 = {
  aa: 'A:', ae: 'a', ah: 'V', ao: 'O:', aw: 'aU', ay: 'aI', eh: 'E', er: '3:', ey: 'eI', ih: 'I', iy: 'i:',
  ow: 'oU', oy: 'OI', uh: 'U', uw: 'u:',
  b: 'b', ch: 'tS', d: 'd', dh: 'D', f: 'f', g: 'g', hh: 'h', jh: 'dZ', k: 'k', l: 'l', m: 'm', n: 'n',
  ng: 'N', p: 'p', r: 'r', s: 's', sh: 'S', t: 't', th: 'T', v: 'v', w: 'w', y: 'j', z: 'z', zh: 'Z',
};

/** Dutch (quib-nl37): phone to espeak-ng's Dutch phonemes. */
export const QUIB_NL37 = {
  a: 'A', aa: 'a:', aw: 'Au', ax: '@', eh: 'E', ei: 'EI', eu: 'Y:', ey: 'e:', ih: 'I', iy: 'i', oh: 'O', ow: 'o:',
  uh: '8', uu: 'y', uw: 'u', uy: 'Wy',
  b: 'b', d: 'd', f: 'f', g: 'g', hh: 'h', k: 'k', l: 'l', m: 'm', n: 'n', ng: 'N', p: 'p', r: 'r', s: 's',
  sh: 'S', t: 't', v: 'v', wv: 'v#', x: 'x', y: 'j', z: 'z', zh: 'Z',
};

/** Consonants are heard with a short neutral vowel after them, as they are taught; vowels stand alone. */
export function spokenForm(phoneme, isVowel) {
  return isVowel ? phoneme : `${phoneme}@`;
}

const VOWELS = new Set([...'aa ae ah ao aw ay eh er ey ih iy ow oy uh uw a ax ei eu uu uy oh'.split(' ')]);

export const SETS = { cmu69: { voice: 'en-us', phones: CMU69 }, 'quib-nl37': { voice: 'nl', phones: QUIB_NL37 } };

async function main() {
  const { execFileSync } = await import('node:child_process');
  const { mkdirSync, mkdtempSync, rmSync } = await import('node:fs');
  const path = await import('node:path');
  const os = await import('node:os');
  const { fileURLToPath } = await import('node:url');
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const work = mkdtempSync(path.join(os.tmpdir(), 'phones-'));
  try {
    for (const [set, { voice, phones }] of Object.entries(SETS)) {
      const dir = path.join(root, 'src/assets/audio/phones', set);
      mkdirSync(dir, { recursive: true });
      for (const [name, phoneme] of Object.entries(phones)) {
        const spoken = path.join(work, `${name}.wav`);
        const trimmed = path.join(work, `${name}-16k.wav`);
        execFileSync('espeak-ng', ['-v', voice, '-s', '120', '-w', spoken, `[[${spokenForm(phoneme, VOWELS.has(name))}]]`]);
        // mono 16 kHz, leading and trailing silence cut
        execFileSync('sox', [spoken, '-r', '16000', '-c', '1', trimmed, 'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse']);
        execFileSync('lame', ['--quiet', '-m', 'm', '-b', '24', '--resample', '16', trimmed, path.join(dir, `${name}.mp3`)]);
      }
      console.log(`${set}: ${Object.keys(phones).length} files in ${path.relative(root, dir)}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  await main();
}
