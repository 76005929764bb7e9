import { WHOLE_CATALOGUE_BUDGET_BYTES, wholeCatalogueFits } from './whole-catalogue';

describe('wholeCatalogueFits', () => {
  it.each([
    ['nothing', [], true],
    ['exactly the budget', [WHOLE_CATALOGUE_BUDGET_BYTES - 10, 10], true],
    ['one byte over', [WHOLE_CATALOGUE_BUDGET_BYTES, 1], false],
    ['sizes not measured count as nothing', [undefined, 1000], true],
  ] as const)('%s: %s', (_, sizes, fits) => {
    expect(wholeCatalogueFits(sizes)).toBe(fits);
  });
});
