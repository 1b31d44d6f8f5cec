import valid from 'semver/functions/valid';
import parse from 'semver/functions/parse';

export type VersionLevel = 'patch' | 'minor' | 'major';

/**
 * Whether two versioned identifiers (addresses whose last path segment is a version) are
 * compatible at the given level. Different prefixes never are; versions that are not semantic
 * versions are compatible only when equal. Never throws.
 */
export function isCompatibleVersion(a: string | null | undefined, b: string | null | undefined, level: VersionLevel | string): boolean {
  try {
    const [prefixA, versionA] = splitVersioned(a as string);
    const [prefixB, versionB] = splitVersioned(b as string);
    if (prefixA !== prefixB) return false;
    if (!valid(versionA) || !valid(versionB)) return versionA === versionB;
    if (level === 'patch') return versionA === versionB;
    const va = parse(versionA)!;
    const vb = parse(versionB)!;
    if (level === 'minor') return va.major === vb.major && va.minor === vb.minor;
    return va.major === vb.major;
  } catch {
    return false;
  }
}

function splitVersioned(id: string): [string, string] {
  const at = id.lastIndexOf('/');
  return at < 0 ? ['', id] : [id.slice(0, at), id.slice(at + 1)];
}
