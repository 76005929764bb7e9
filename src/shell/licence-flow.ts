/** A paragraph of a licence text: its lines are the breaks the text means, not its wrapping. */
export interface LicenceBlock {
  readonly kind: 'paragraph' | 'rule';
  readonly lines: readonly string[];
  /** The whole paragraph sits indented in the original. */
  readonly indented: boolean;
}

const TAB = '        ';
/** A line this near the wrap width was wrapped, whatever the next word. */
const FULL = 0.8;
const RULE = /^\s*([=\-_*~#])\1{4,}\s*$/;
// A list item or a numbered clause starts its own line (indented, or after a sentence ends).
const ITEM = /^\s*(\(?[0-9]{1,3}[.)]|\(?[a-zA-Z]{1,4}[.)]|\([a-zA-Z0-9]{1,4}\)|[-*•])\s/;

const widthOf = (line: string) => line.replace(/\t/g, TAB).trimEnd().length;
const indentOf = (line: string) =>
  line.replace(/\t/g, TAB).length - line.replace(/\t/g, TAB).trimStart().length;

/**
 * Undoes a plain-text licence's hard wrapping: within a paragraph a line joins the one before when
 * its first word would not have fitted there, so the break was the wrap's. Shorter lines, list
 * items and rules keep their breaks. The packaged text itself is left as it is.
 */
export function flowLicence(text: string): LicenceBlock[] {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const widths = lines
    .filter((l) => l.trim() !== '')
    .map(widthOf)
    .sort((a, b) => a - b);
  // The width the text was wrapped at, as most of its lines show it.
  const wrap = widths[Math.floor(widths.length * 0.9)] ?? 0;
  const blocks: LicenceBlock[] = [];
  let group: string[] = [];
  const flush = () => {
    if (group.length > 0) blocks.push(paragraph(group, wrap));
    group = [];
  };
  for (const line of lines) {
    if (line.trim() === '') flush();
    else if (RULE.test(line)) {
      flush();
      blocks.push({ kind: 'rule', lines: [], indented: false });
    } else group.push(line);
  }
  flush();
  return blocks;
}

function paragraph(group: readonly string[], wrap: number): LicenceBlock {
  // A long paragraph shows its own wrap width; a short one is measured against the text's.
  const own = Math.max(...group.map(widthOf));
  const width = group.length >= 3 ? own : Math.max(own, wrap);
  const out: string[] = [];
  let previous = '';
  for (const line of group) {
    const words = line.trim();
    const first = words.split(/\s+/, 1)[0] ?? '';
    const item = ITEM.test(line) && (indentOf(line) >= 2 || /[.:;]$/.test(previous.trimEnd()));
    const full = widthOf(previous) >= width * FULL || widthOf(previous) + 1 + first.length > width;
    const wrapped = out.length > 0 && !item && full;
    if (wrapped) out[out.length - 1] = `${out[out.length - 1]} ${words}`;
    else out.push(words);
    previous = line;
  }
  return { kind: 'paragraph', lines: out, indented: Math.min(...group.map(indentOf)) >= 3 };
}
