/*
 * Checks how `flowLicence` tells a wrapped line from a break the text means. Each case builds a
 * small plain text, runs it through the function and compares the resulting blocks. Because the
 * wrap width is estimated from the text's own lines, the widths of the sample lines decide the
 * outcome and cannot be changed freely.
 */
import { describe, expect, it } from 'vitest';
import { flowLicence } from './licence-flow';

const paragraphs = (text: string) => flowLicence(text).map((b) => (b.kind === 'rule' ? '---' : b.lines));

describe('flowLicence', () => {
  // The nonblank lines are 69, 71, 68 and 52 wide, so the estimated wrap is 71. Lines of 69 and 68
  // both pass 80% of that (56.8), which joins each to its next line.
  it('joins the lines a paragraph was wrapped into, and keeps paragraphs apart', () => {
    const text = [
      'You may charge a fee for the physical act of transferring a copy, and',
      'you may at your option offer warranty protection in exchange for a fee.',
      '',
      'Activities other than copying, distribution and modification are not',
      'covered by this License; they are outside its scope.',
    ].join('\n');
    expect(paragraphs(text)).toEqual([
      [
        'You may charge a fee for the physical act of transferring a copy, and you may at your option offer warranty protection in exchange for a fee.',
      ],
      [
        'Activities other than copying, distribution and modification are not covered by this License; they are outside its scope.',
      ],
    ]);
  });

  // The list case has three lines, so it is measured by its own widest line, 68. The line before
  // "b)" is full at that width, and only the item rule, met by its indent of two, keeps the break.
  it.each([
    [
      'a heading over its subtitle',
      ['                    GNU GENERAL PUBLIC LICENSE', '                       Version 2, June 1991'],
      ['GNU GENERAL PUBLIC LICENSE', 'Version 2, June 1991'],
    ],
    [
      'lines that end short on purpose',
      [
        'Copyright (c) 2026 Fonticons, Inc. (https://fontawesome.com)',
        'with Reserved Font Name: "Font Awesome".',
      ],
      [
        'Copyright (c) 2026 Fonticons, Inc. (https://fontawesome.com)',
        'with Reserved Font Name: "Font Awesome".',
      ],
    ],
    [
      'list items, each with its wrapped continuation',
      [
        '  a) Accompany it with the complete corresponding machine-readable',
        '  source code, which must be distributed under the terms of Sections',
        '  b) Accompany it with a written offer.',
      ],
      [
        'a) Accompany it with the complete corresponding machine-readable source code, which must be distributed under the terms of Sections',
        'b) Accompany it with a written offer.',
      ],
    ],
  ])('keeps the breaks of %s', (_name, lines, expected) => {
    // Among lines of the usual width, as in the packaged texts.
    const filler = 'x'.repeat(80);
    const blocks = flowLicence([filler, '', ...lines].join('\n'));
    expect(blocks[1]?.lines).toEqual(expected);
  });

  it('draws rules as rules, reads CRLF and tabs, and marks indented paragraphs', () => {
    // The indents are 5 and, with the tab counted as eight columns, 8. The smaller one decides,
    // and 5 reaches the threshold of 3.
    const text = 'Title\r\n\r\n=========\r\n\r\n     An indented\r\n\tnote\r\n';
    const blocks = flowLicence(text);
    expect(blocks.map((b) => b.kind)).toEqual(['paragraph', 'rule', 'paragraph']);
    expect(blocks[2]).toMatchObject({ indented: true });
    expect(blocks[0]).toMatchObject({ indented: false, lines: ['Title'] });
  });
});
