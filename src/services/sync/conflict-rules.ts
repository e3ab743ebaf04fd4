/**
 * Which of two versions of one record both devices keep. The same on every device, whatever
 * order the versions arrive in:
 *
 * - the same content (a deletion being the same as another deletion) is one version;
 * - otherwise the later change stamp wins, a deletion weighing as an edit: a delete wins over an
 *   older edit, and an edit made after the delete (stamped after it) brings the record back;
 * - two different contents under one stamp (only a damaged or hand-made document has that) are
 *   ordered by their hashes, so that every device still picks the same one.
 *
 * Sessions are never deleted and never edited on two devices at once: the union of both sides'
 * sessions is kept, and the rule above only decides between two versions of the same session.
 */

import { compareStamps } from './hybrid-clock';

export interface Version {
  readonly stamp: string;
  readonly hash: string;
  readonly deleted: boolean;
}

export type Outcome = 'same' | 'local' | 'remote';

export function sameContent(a: Version, b: Version): boolean {
  return a.deleted === b.deleted && a.hash === b.hash;
}

/** Positive when `a` is the version to keep. */
export function compareVersions(a: Version, b: Version): number {
  const byStamp = compareStamps(a.stamp, b.stamp);
  if (byStamp !== 0) return byStamp;
  return a.hash < b.hash ? -1 : a.hash > b.hash ? 1 : 0;
}

export function resolve(local: Version, remote: Version): Outcome {
  if (sameContent(local, remote)) return 'same';
  return compareVersions(local, remote) > 0 ? 'local' : 'remote';
}

/** The version to keep of several (a document's conflicting revisions). */
export function pickWinner<V extends Version>(versions: readonly V[]): V {
  let best = versions[0];
  if (best === undefined) throw new RangeError('No versions to pick from');
  for (const each of versions) if (compareVersions(each, best) > 0) best = each;
  return best;
}
