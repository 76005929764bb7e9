import { doubleText, listText } from './text-form';

// Runs and outcomes are made for every text searched, so they rely on readonly fields rather
// than freezing, which costs more than the search itself.

/** Run of text positions. Bit-parallel path: end is the last position; long patterns: one past it. */
export class MatchRun {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  toString(): string {
    return `[${this.start}, ${this.end}]`;
  }
}

export class BitapOutcome {
  constructor(
    readonly score: number,
    readonly isMatch: boolean,
    readonly matchedIndices: readonly MatchRun[],
  ) {}

  toString(): string {
    return `score: ${doubleText(this.score)}, isMatch: ${this.isMatch}, matchedIndices: ${listText(this.matchedIndices)}`;
  }
}

/** One matched value of an item; keyed search is not used, so key is "" and nScore 0.0. */
export class MatchDetail {
  readonly key = '';
  readonly nScore = 0.0;

  constructor(
    readonly arrayIndex: number,
    readonly value: string,
    readonly score: number,
    readonly matchedIndices: readonly MatchRun[],
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return (
      `arrayIndex: ${this.arrayIndex}, value: ${this.value}, score: ${doubleText(this.score)}, ` +
      `nScore: ${doubleText(this.nScore)}, matchedIndices: ${listText(this.matchedIndices)}`
    );
  }
}

export class MatchResult {
  constructor(
    readonly item: string,
    readonly matches: readonly MatchDetail[],
    readonly score: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `item: ${this.item}, score: ${doubleText(this.score)}, matches: ${listText(this.matches)}`;
  }
}
