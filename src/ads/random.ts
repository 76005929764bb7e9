/** Uniform numbers in [0, 1); Math.random in the app, a seeded source in tests. */
export type RandomSource = () => number;

/** A uniformly drawn whole number with min ≤ n ≤ max. */
export function randomInt(random: RandomSource, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}
