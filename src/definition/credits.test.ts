// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { packagedFontProvider } from '../platform/font-provider';
import { packagedTables } from './catalogue-parts';
import { tablesOf } from './catalogue-tables';
import { creditedAssets, creditFor, FONT_CREDITS } from './credits';
import { LICENCES } from './licences';
import { testBuildSettings } from './testing';
import { buildAppDefinition } from './this-build';

const root = join(__dirname, '..', '..');
const publicDir = join(root, 'public');

/**
 * Walks the folder recursively and builds names with forward slashes whatever the platform's
 * separator, since they are compared with asset paths. The prefix grows along with dir, so a file
 * x.jpg in a subfolder a becomes downloaded_assets/a/x.jpg.
 */
function packagedPictures(
  dir = join(publicDir, 'downloaded_assets'),
  prefix = 'downloaded_assets',
): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? packagedPictures(join(dir, entry.name), `${prefix}/${entry.name}`)
      : [`${prefix}/${entry.name}`],
  );
}

/** Rows of the pictures tables in CREDITS.md: file path to [author, licence as stated]. */
function creditsFileRows(): Map<string, [string, string]> {
  const rows = new Map<string, [string, string]>();
  for (const line of readFileSync(join(root, 'CREDITS.md'), 'utf8').split('\n')) {
    // A row starts with a bar, so cell 0 is empty and the columns count from 1: author in 2,
    // licence in 3, file in 5. Headings and other lines lack the backquoted path and are skipped.
    const cells = line.split('|').map((c) => c.trim());
    const file = cells[5]?.match(/^`(downloaded_assets\/.+)`$/)?.[1];
    if (file) rows.set(file, [cells[2]!, cells[3]!]);
  }
  return rows;
}

/**
 * Licence ids mapped to their spelling in CREDITS.md. An id not listed here gives undefined and
 * fails the comparison.
 */
const STATED = { 'gpl-2-or-later': 'GPL-2+', 'lgpl-3': 'LGPL-3', 'cc-by-sa-4': 'CC-BY-SA-4.0' } as const;

describe('credits', () => {
  it('credit every packaged picture exactly once, as CREDITS.md does', async () => {
    const settings = testBuildSettings;
    const definition = buildAppDefinition(settings, packagedFontProvider(), packagedTables());
    // Credits exist only for loaded galleries, so every part must be loaded before they are
    // listed.
    await tablesOf(definition).loadAll();
    const packaged = packagedPictures().sort();
    expect(packaged).toHaveLength(36);
    // Arrays rather than sets are compared, so an asset credited twice would fail as surely as one
    // left out.
    expect([...creditedAssets(definition)].sort()).toEqual(packaged);
    const rows = creditsFileRows();
    expect([...rows.keys()].sort()).toEqual(packaged);
    for (const asset of packaged) {
      const credit = creditFor(definition, asset)!;
      expect([credit.author, STATED[credit.licence.id as keyof typeof STATED]], asset).toEqual(
        rows.get(asset),
      );
    }
  });

  it('name licence texts that are packaged', () => {
    for (const licence of Object.values(LICENCES)) {
      // The second argument names the file in the failure message.
      expect(existsSync(join(publicDir, licence.file)), licence.file).toBe(true);
    }
    expect(FONT_CREDITS.map((f) => f.name)).toEqual([
      'Roboto',
      'Lato',
      'Material Icons',
      'Font Awesome Free (solid)',
    ]);
  });
});
