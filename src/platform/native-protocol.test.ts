/*
 * Holds the protocol table against two other sources: the shell's Markdown document and the app's
 * own TypeScript code. The document must name the same channels and methods, in any order, and
 * each name in the table must occur in the code as a quoted text. The last case tries the heading
 * parser on a small sample.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NATIVE_PROTOCOL } from './native-protocol';

/** The channels and methods the shell's document describes: "## Channel `x`", then "### `method`". */
function documented(markdown: string): Record<string, string[]> {
  const channels: Record<string, string[]> = {};
  // Null outside a channel section, so a method heading under a section such as "Set-up" is
  // skipped.
  let current: string[] | null = null;
  for (const line of markdown.split('\n')) {
    const channel = /^## Channel `([^`]+)`\s*$/.exec(line);
    const method = /^### `([^`]+)`\s*$/.exec(line);
    if (channel?.[1]) channels[channel[1]] = current = [];
    else if (/^## /.test(line)) current = null;
    else if (method?.[1] && current) current.push(method[1]);
  }
  return channels;
}

describe('the native shell document', () => {
  it('lists exactly the channels and methods the app calls', () => {
    const doc = readFileSync(join(__dirname, '..', '..', 'docs', 'native-shell.md'), 'utf8');
    // Method lists are copied before sorting, because sort works in place and the table's arrays
    // are frozen.
    const sorted = (table: Record<string, readonly string[]>) =>
      Object.fromEntries(
        Object.entries(table)
          .map(([name, methods]) => [name, [...methods].sort()] as const)
          .sort(([a], [b]) => a.localeCompare(b)),
      );
    expect(sorted(documented(doc))).toEqual(sorted(NATIVE_PROTOCOL));
  });

  it('names no channel or method that the code does not call', () => {
    // The types keep the code to the table; this keeps the table to what the code uses.
    const src = join(__dirname, '..');
    // The table's own file is left out, since every name would be found there; tests do not count
    // as use either.
    const code = (readdirSync(src, { recursive: true }) as string[])
      .filter(
        (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('native-protocol.ts'),
      )
      .map((file) => readFileSync(join(src, file), 'utf8'))
      .join('\n');
    // Only single-quoted names count: one written in double quotes or built from parts is reported
    // as unused.
    const unused = Object.entries(NATIVE_PROTOCOL).flatMap(([channel, methods]) =>
      [channel, ...methods].filter((name) => !code.includes(`'${name}'`)),
    );
    expect(unused).toEqual([]);
  });

  it('reads channels and methods off the headings', () => {
    const sample = [
      '## Channel `a`',
      '### `m1`',
      '### `m2`',
      '## Set-up',
      '### `not a method`',
      '## Channel `b`',
    ];
    expect(documented(sample.join('\n'))).toEqual({ a: ['m1', 'm2'], b: [] });
  });
});
