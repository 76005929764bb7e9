/*
 * Checks the grid's arithmetic on plain numbers, without a DOM. Placement is tested first, then
 * the number of cards that fit a width, and then how rows are evened out and the last one centred.
 * The centring tests feed on the output of placeTiles, so they also depend on its order.
 */
import {
  balancedCardsPerRow,
  cardsPerRow,
  centreLastRow,
  MAX_CARD_SIDE,
  placeTiles,
} from './staggered-layout';

const span = (columns: number, extent: number) => ({ columns, extent });

describe('placeTiles', () => {
  it('stacks full-width tiles into one column', () => {
    const { placements, height } = placeTiles([span(2, 2), span(2, 2), span(2, 2)], 2);
    expect(placements.map((p) => [p.column, p.top, p.columns])).toEqual([
      [0, 0, 2],
      [0, 2, 2],
      [0, 4, 2],
    ]);
    expect(height).toBe(6);
  });

  // The column bottoms go [1, 0], [1, 2], [2, 2], [3, 3]. The span of 3 is cut to 2 columns, and
  // the span of 0 still gets an empty placement, so that placements keep the same indexes as the
  // tiles.
  it('fills the topmost then leftmost free position and clamps spans to the column count', () => {
    const { placements } = placeTiles([span(1, 1), span(1, 2), span(1, 1), span(3, 1), span(0, 1)], 2);
    expect(placements).toEqual([
      { column: 0, top: 0, columns: 1, height: 1 },
      { column: 1, top: 0, columns: 1, height: 2 },
      { column: 0, top: 1, columns: 1, height: 1 },
      { column: 0, top: 2, columns: 2, height: 1 },
      { column: 0, top: 0, columns: 0, height: 0 },
    ]);
  });

  // The bottoms are 3 and 1 when the wide tile comes, so it starts at 3 and leaves a gap under the
  // second column. Later tiles do not go back to fill that gap: the next one lands at 4.
  it('places a wide tile below the taller of the columns it needs', () => {
    const { placements } = placeTiles([span(1, 3), span(1, 1), span(2, 1), span(1, 1)], 2);
    expect(placements[2]).toEqual({ column: 0, top: 3, columns: 2, height: 1 });
    expect(placements[3]).toEqual({ column: 0, top: 4, columns: 1, height: 1 });
  });
});

// For 915 by 356 the height limits the side to 356, and 915 / 356 = 2.57 rounds up to 3. Widths of
// exactly 960 and 1440 must give 2 and 3, with no extra card from rounding.
describe('cardsPerRow', () => {
  it.each([
    // width, height below the header, cards side by side
    [412, 783, 1],
    [320, 512, 1],
    [0, 0, 1],
    [915, 356, 3],
    [820, 1124, 2],
    [1440, 844, 3],
    [960, 844, 2],
    [2560, 1384, 6],
  ])('%i wide with %i below the header holds %i', (width, height, expected) => {
    const perRow = cardsPerRow(width, height);
    expect(perRow).toBe(expected);
    // Neither limit may be passed: 2560 over 6 cards is about 427 each, while 5 cards would be
    // 512, above the maximum side.
    if (width > 0) expect(width / perRow).toBeLessThanOrEqual(Math.min(MAX_CARD_SIDE, height));
  });
});

describe('balanced rows', () => {
  it.each([
    // cards, most per row, per row
    [7, 6, 4],
    [7, 3, 3],
    [6, 4, 3],
    [7, 1, 1],
    [2, 6, 2],
    [0, 3, 3],
  ])('%i cards with room for %i a row go %i a row', (cards, most, expected) => {
    const perRow = balancedCardsPerRow(cards, most);
    expect(perRow).toBe(expected);
    // Balancing must not cost a row: 7 cards with room for 6 need two rows, and 4 a row still
    // needs two.
    expect(Math.ceil(cards / perRow)).toBe(Math.ceil(cards / most));
  });

  it('moves a shorter last row of equal cards to the middle', () => {
    const card = { columns: 2, extent: 2 };
    const { placements } = placeTiles([card, card, card, card, card, card, card], 8);
    const centred = centreLastRow(placements, 8);
    expect(centred.slice(0, 4)).toEqual(placements.slice(0, 4));
    // Three cards of 2 columns leave 2 of the 8 free, so each moves right by 1 from columns 0, 2
    // and 4.
    expect(centred.slice(4).map((p) => p.column)).toEqual([1, 3, 5]);
    expect(centred.slice(4).every((p) => p.top === 2)).toBe(true);
  });

  it('leaves cards of mixed spans where they were placed', () => {
    const { placements } = placeTiles(
      [
        { columns: 2, extent: 2 },
        { columns: 1, extent: 1 },
      ],
      4,
    );
    expect(centreLastRow(placements, 4)).toEqual(placements);
  });
});
