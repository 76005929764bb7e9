// The definition this build hands to the app, value by value, against a recording made before its
// content moved into the content file. A change here changes what users see: update the recording
// only on purpose (`npx vitest run -u`).
import { packagedFontProvider } from '../platform/font-provider';
import { packagedTables } from './catalogue-parts';
import { tablesOf } from './catalogue-tables';
import { creditedAssets, creditFor } from './credits';
import { testBuildSettings } from './testing';
import { buildAppDefinition } from './this-build';

const settings = testBuildSettings;

/** Plain JSON of a record graph: maps as entry lists, a record met again as a reference to its first path. */
function record(root: unknown): unknown {
  const seen = new Map<object, string>();
  const walk = (value: unknown, path: string): unknown => {
    if (typeof value === 'function') return `function ${value.name}`;
    if (value === undefined) return '(undefined)';
    if (value === null || typeof value !== 'object') return value;
    const first = seen.get(value);
    if (first !== undefined) return { $same: first };
    seen.set(value, path);
    if (value instanceof Map) {
      return { $map: [...value].map(([k, v]) => [k, walk(v, `${path}[${JSON.stringify(k)}]`)]) };
    }
    if (Array.isArray(value)) return value.map((v, i) => walk(v, `${path}[${i}]`));
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, `${path}.${k}`)]));
  };
  return walk(root, '$');
}

describe("this build's definition", () => {
  it('equals the recording, shared records included, and so do the pictures’ credits', async () => {
    const definition = buildAppDefinition(settings, packagedFontProvider(), packagedTables());
    // Assembled: every gallery's part loaded.
    await tablesOf(definition).loadAll();
    const credits = creditedAssets(definition).map((asset) => [asset, creditFor(definition, asset)]);
    const text = `${JSON.stringify(record({ definition, credits }), null, 1)}\n`;
    await expect(text).toMatchFileSnapshot('./this-build.golden.json');
  });
});
