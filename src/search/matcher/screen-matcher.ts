import { ApproximateMatcher } from './approximate-matcher';
import { matcherOptions } from './matcher-options';

/** The matcher over the screens' keyword texts, in one module so the first search fetches it whole. */
export function screenMatcher(texts: readonly string[], matchThreshold: number): ApproximateMatcher {
  return new ApproximateMatcher(texts, matcherOptions({ matchThreshold }));
}
