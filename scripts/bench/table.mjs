// The one printed table: figure, value, budget, verdict.

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const fmt = {
  kb,
  ms: (ms) => (ms === null || ms === undefined ? '—' : `${Math.round(ms)} ms`),
  s: (ms) => `${(ms / 1000).toFixed(2)} s`,
};

/** A row: `met` true/false gives "met"/"missed"; undefined leaves the verdict empty. */
export function row(figure, value, budget = '', met = undefined) {
  return { figure, value, budget, verdict: met === undefined ? '' : met ? 'met' : 'MISSED' };
}

export function errorRow(figure, error) {
  const message = error instanceof Error ? error.message : String(error);
  return { figure, value: `error: ${message.split('\n')[0]}`, budget: '', verdict: '' };
}

export function renderTable(rows) {
  const head = { figure: 'Figure', value: 'Value', budget: 'Budget', verdict: 'Verdict', load: 'Load/cores' };
  const cols = ['figure', 'value', 'budget', 'verdict', 'load'];
  const width = Object.fromEntries(
    cols.map((c) => [c, Math.max(...[head, ...rows].map((r) => String(r[c] ?? '').length))]),
  );
  const line = (r) => `| ${cols.map((c) => String(r[c] ?? '').padEnd(width[c])).join(' | ')} |`;
  const rule = `|${cols.map((c) => '-'.repeat(width[c] + 2)).join('|')}|`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

const times = (r) => (r === null ? '—' : `×${r.toFixed(2)}`);

/**
 * "app 1.65 s · limit 1.37 s · ×1.20", met when the ratio is within `budget` or the two differ by no more
 * than `slack` (for figures near zero, whose ratios mean nothing).
 */
export function versus(
  label,
  value,
  reference,
  { valueName = 'app', referenceName = 'limit', budget, show = fmt.s, slack = 0 },
) {
  const r =
    typeof value === 'number' && typeof reference === 'number' && reference > 0 ? value / reference : null;
  const text = `${valueName} ${show(value)} · ${referenceName} ${show(reference)} · ${times(r)}`;
  if (budget === undefined) return row(label, text);
  const met =
    typeof value === 'number' && (r !== null ? r <= budget || value - reference <= slack : value <= slack);
  return row(label, text, `≤ ${budget}× ${referenceName}`, met);
}
