// The version checks of the phone build: the gate that sends an app older than the backend accepts to the
// app store, and the side menu's update check. They compare semantic versions, so they load apart from
// the first bundle.
import gte from 'semver/functions/gte';
import valid from 'semver/functions/valid';
import { OperatorFunction, distinctUntilChanged, map, scan } from 'rxjs';
import { ApiVersion } from './version.model';

/**
 * One reading of the version gate: true while no answer is known or when the app is at least the
 * minimum of the device's system (iOS, else Android); "failed" when the versions cannot be compared.
 */
export function versionGateReading(appVersion: string, apiVersion: ApiVersion | null | undefined, ios: boolean): boolean | 'failed' {
  if (!apiVersion) return true;
  try {
    const min = ios ? apiVersion.minVersions?.ios : apiVersion.minVersions?.android;
    if (!valid(appVersion) || typeof min !== 'string' || !valid(min)) return 'failed';
    return gte(appVersion, min);
  } catch {
    return 'failed';
  }
}

/** The version gate over the answers as they come: a failed comparison keeps it open for the rest of the run. */
export function versionGate(appVersion: string, ios: boolean): OperatorFunction<ApiVersion | null | undefined, boolean> {
  return (answers) =>
    answers.pipe(
      scan(
        (gate, apiVersion) => {
          if (gate.failed) return gate;
          const reading = versionGateReading(appVersion, apiVersion, ios);
          return reading === 'failed' ? { failed: true, supported: true } : { failed: false, supported: reading };
        },
        { failed: false, supported: true },
      ),
      map((gate) => gate.supported),
      distinctUntilChanged(),
    );
}

/** The side menu's update check: no answer, or the app at least the newest version; failures count as latest. */
export function isLatestVersion(appVersion: string, apiVersion: ApiVersion | null | undefined): boolean {
  if (!apiVersion) return true;
  try {
    if (!valid(appVersion) || typeof apiVersion.current !== 'string' || !valid(apiVersion.current)) return true;
    return gte(appVersion, apiVersion.current);
  } catch {
    return true;
  }
}
