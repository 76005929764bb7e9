/** Shortest round-trip decimal with at least one digit after the point: 0.3, 1.0, 0.001, 1.0e-7. */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  const exponentAt = text.indexOf('e');
  const mantissa = exponentAt < 0 ? text : text.slice(0, exponentAt);
  const exponent = exponentAt < 0 ? '' : text.slice(exponentAt);
  return (mantissa.includes('.') ? mantissa : `${mantissa}.0`) + exponent;
}

/** "[a, b]" from the elements' own text forms. */
export function listText(items: readonly unknown[]): string {
  return `[${items.map(String).join(', ')}]`;
}

/** "{k: v, k: v}" in the map's order. */
export function mapText<K, V>(map: ReadonlyMap<K, V>): string {
  return `{${[...map].map(([key, value]) => `${String(key)}: ${String(value)}`).join(', ')}}`;
}
