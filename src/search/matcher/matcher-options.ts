import type { MatchResult } from './match-result';
import { doubleText } from './text-form';

export type ResultOrder = (a: MatchResult, b: MatchResult) => number;

export interface MatcherOptions {
  /** Highest score that still counts as a match; also the starting running threshold. */
  readonly matchThreshold: number;
  /** Text position at which the pattern is expected. */
  readonly expectedLocation: number;
  /** Positions away from expectedLocation that add 1.0 to a score. */
  readonly locationDistance: number;
  /** Longest pattern the bit-parallel search handles; longer ones match word by word. */
  readonly patternLengthLimit: number;
  /** Separates the words of a long pattern. */
  readonly wordSeparator: RegExp;
  readonly resultOrder: ResultOrder;
  toString(): string;
}

export const ascendingScore: ResultOrder = (a, b) => (a.score < b.score ? -1 : a.score > b.score ? 1 : 0);

export function matcherOptions(
  settings: Pick<MatcherOptions, 'matchThreshold'> &
    Partial<Omit<MatcherOptions, 'matchThreshold' | 'toString'>>,
): MatcherOptions {
  const values = {
    matchThreshold: settings.matchThreshold,
    expectedLocation: settings.expectedLocation ?? 0,
    locationDistance: settings.locationDistance ?? 100,
    patternLengthLimit: settings.patternLengthLimit ?? 32,
    wordSeparator: settings.wordSeparator ?? / +/,
    resultOrder: settings.resultOrder ?? ascendingScore,
  };
  return Object.freeze({
    ...values,
    toString: () =>
      `matchThreshold: ${doubleText(values.matchThreshold)}, expectedLocation: ${values.expectedLocation}, ` +
      `locationDistance: ${values.locationDistance}, patternLengthLimit: ${values.patternLengthLimit}, ` +
      `wordSeparator: ${values.wordSeparator}`,
  });
}
