// @vitest-environment node
import { snapshotTotals } from './viewer-heap.mjs';

/** A heap snapshot's JSON in its real layout: fields per node, the type as an index into the type names. */
function snapshotOf(nodes) {
  const types = [
    'hidden',
    'array',
    'string',
    'object',
    'code',
    'closure',
    'regexp',
    'number',
    'native',
    'synthetic',
  ];
  // Each node fills six slots of the flat array, one per field; snapshotTotals steps by this
  // length and finds the type names at the index of `type`.
  const fields = ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'];
  return {
    snapshot: {
      meta: { node_fields: fields, node_types: [types, 'string', 'number', 'number', 'number', 'number'] },
    },
    nodes: nodes.flatMap(([type, size], id) => [types.indexOf(type), 0, id, size, 0, 0]),
  };
}

describe('snapshotTotals', () => {
  it('counts the page objects apart from compiled code and browser-side objects', () => {
    const totals = snapshotTotals(
      snapshotOf([
        ['object', 100],
        ['closure', 30],
        ['string', 20],
        ['array', 8],
        ['code', 500],
        ['code', 70],
        ['native', 900],
        ['synthetic', 0],
        ['hidden', 40],
      ]),
    );
    // 100 + 30 + 20 + 8 gives 158; the two code nodes add up to 570.
    expect(totals).toMatchObject({ jsBytes: 158, codeBytes: 570, nativeBytes: 900 });
    // Hidden bytes enter none of the three sums above, so only byType shows them.
    expect(totals.byType).toMatchObject({ object: 100, code: 570, hidden: 40 });
  });
});
