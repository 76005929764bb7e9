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
