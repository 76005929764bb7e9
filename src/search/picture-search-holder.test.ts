/*
 * Checks which states PictureSearchHolder publishes while a manual searcher holds back its
 * answers. Every query that is not blank publishes searching at once and its outcome later, so the
 * tests can overlap queries, settle them out of order and compare the recorded kinds.
 */
import { describe, expect, it } from 'vitest';
import { holderTest } from '../state/testing';
import type { SearchAnswer } from './picture-search-client';
import { PictureSearchHolder, type PictureSearchState } from './picture-search-holder';

const ITEMS = ['Blossom', 'Marigold', 'Ladybird'];

/** A searcher whose answers the test hands out, in call order. */
function manualSearcher() {
  const calls: { text: string; colour: string | null; answer: (a: SearchAnswer | Error) => void }[] = [];
  const searcher = (text: string, colour: string | null) =>
    new Promise<SearchAnswer>((resolve, reject) => {
      calls.push({ text, colour, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  return { calls, searcher };
}

/**
 * Gives null for searching too, although that state carries the earlier results; those are checked
 * separately on states[2].
 */
const found = (state: PictureSearchState<string>) => (state.kind === 'found' ? state.results : null);

describe('PictureSearchHolder', () => {
  it('searches, keeps the shown results while the next query runs, and goes blank when cleared', async () => {
    const { calls, searcher } = manualSearcher();
    const { holder, record } = await holderTest({
      build: () => new PictureSearchHolder(ITEMS, searcher),
      act: async (h) => {
        const first = h.setText('mari');
        // setText reaches the searcher before its first await, so the call is already recorded
        // here.
        calls[0]!.answer([1]);
        await first;
        const second = h.toggleColour('yellow');
        calls[1]!.answer([1, 0]);
        await second;
        const third = h.setText('');
        calls[2]!.answer([1, 2]);
        await third;
        // Choosing yellow again clears it, and with the text empty the holder goes blank without a
        // fourth call.
        await h.toggleColour('yellow');
      },
      expect: ['searching', 'found', 'searching', 'found', 'searching', 'found', 'blank'],
    });
    expect(record.states.map(found)).toEqual([
      null,
      ['Marigold'],
      null,
      ['Marigold', 'Blossom'],
      null,
      ['Marigold', 'Ladybird'],
      null,
    ]);
    expect(record.states[2]).toMatchObject({
      results: ['Marigold'],
      query: { text: 'mari', colour: 'yellow' },
    });
    expect(calls.map((c) => [c.text, c.colour])).toEqual([
      ['mari', null],
      ['mari', 'yellow'],
      ['', 'yellow'],
    ]);
    expect(holder.query).toEqual({ text: '', colour: null });
  });

  it('publishes only the newest query’s answer, and a failure as failed until the next query', async () => {
    const { calls, searcher } = manualSearcher();
    await holderTest({
      build: () => new PictureSearchHolder(ITEMS, searcher),
      act: async (h) => {
        const a = h.setText('m');
        const b = h.setText('ma');
        calls[1]!.answer([1]);
        // The older query answers last; its ticket 1 no longer equals the latest, 2, so nothing is
        // published.
        calls[0]!.answer([0, 1, 2]);
        await Promise.all([a, b]);
        const c = h.setText('mar');
        calls[2]!.answer(new Error('worker gone'));
        await c;
        const d = h.setText('marx');
        // A null answer publishes nothing, which leaves searching as the last state.
        calls[3]!.answer(null);
        await d;
      },
      expect: ['searching', 'searching', 'found', 'searching', 'failed', 'searching'],
    });
  });
});
