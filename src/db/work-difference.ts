import type { Work } from './work';

/** A shift kind of an import against the device's kind of the same name. */
export class WorkDifference {
  /** The kind as the imported roster brings it. */
  readonly cloud: Work;
  /** The device's kind of that name. */
  readonly local: Work;

  constructor(f: { cloud: Work; local: Work }) {
    this.cloud = f.cloud;
    this.local = f.local;
  }
}

/**
 * Pairs each imported kind with the first local kind, in the given order,
 * that has its name and differs in its periods or its colour. The pay is not
 * compared: an import that only changes the pay asks nothing.
 */
export function findWorkDifferences(imported: Iterable<Work>, local: Iterable<Work>): WorkDifference[] {
  const locals = [...local];
  const pairs: WorkDifference[] = [];
  for (const cloud of imported) {
    const match = locals.find(
      (l) =>
        l.name === cloud.name &&
        (l.start_time !== cloud.start_time || l.end_time !== cloud.end_time || l.color !== cloud.color),
    );
    if (match) pairs.push(new WorkDifference({ cloud, local: match }));
  }
  return pairs;
}
