import type { RandomSource } from './random';

/** Providers whose identifier the screen lists, in the providers' own order. */
export function servingProviders<P extends { readonly identifier: string }>(
  providers: readonly P[],
  identifiers: readonly string[],
): P[] {
  return providers.filter((provider) => identifiers.includes(provider.identifier));
}

/** A uniformly shuffled copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const result = [...items];
  for (let n = result.length; n >= 2; n--) {
    const j = Math.floor(random() * n);
    const last = result[n - 1]!;
    result[n - 1] = result[j]!;
    result[j] = last;
  }
  return result;
}

/** One provider picked at random among those serving the screen, or null. */
export function pickProvider<P extends { readonly identifier: string }>(
  providers: readonly P[],
  identifiers: readonly string[],
  random: RandomSource,
): P | null {
  const serving = servingProviders(providers, identifiers);
  if (serving.length === 0) return null;
  return shuffled(serving, random)[0] ?? null;
}
