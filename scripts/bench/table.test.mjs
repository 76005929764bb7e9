// @vitest-environment node
import { versus } from './table.mjs';

// 20 against 12 is ×1.67, over budget, but only 8 apart, within the slack of 10; a zero reference
// has no ratio, so slack alone decides.
it.each([
  // value, reference, budget, slack, verdict
  [105, 100, 1.05, 0, 'met'],
  [106, 100, 1.05, 0, 'MISSED'],
  [30, 12, 1.3, 10, 'MISSED'],
  [20, 12, 1.3, 10, 'met'],
  [8, 0, 1.3, 10, 'met'],
  [40, 0, 1.3, 10, 'MISSED'],
  [null, 100, 1.3, 0, 'MISSED'],
])('%s against %s within ×%s (slack %s) is %s', (value, reference, budget, slack, verdict) => {
  expect(versus('x', value, reference, { budget, slack, show: String }).verdict).toBe(verdict);
});

it('names both sides and the ratio', () => {
  // Without `show`, milliseconds print as seconds: 1250 gives 1.25 s.
  expect(
    versus('LCP', 1250, 1000, { valueName: '5,000 pictures', referenceName: 'today', budget: 1.05 }),
  ).toMatchObject({ value: '5,000 pictures 1.25 s · today 1.00 s · ×1.25', budget: '≤ 1.05× today' });
});
