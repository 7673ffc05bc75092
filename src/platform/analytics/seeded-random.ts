/**
 * A repeatable source of uniform integers 0..99 (mulberry32 under the hood),
 * for the draws of the ad and analytics rules when a test needs them fixed.
 */
export function seededPercent(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * 100);
  };
}
