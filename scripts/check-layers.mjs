// Fails when code in a lower layer imports a higher one. Each folder under src/ has a rank; an
// import may point to its own rank or lower. Tests and their fakes obey the same rule: a test
// builds what it needs from the factories at or below its own layer.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder under src/ → rank; top to bottom. */
export const LAYERS = Object.freeze({
  app: 5,
  // Screens and the features only the app composes.
  dashboard: 4,
  gallery: 4,
  viewer: 4,
  ads: 4,
  analytics: 4,
  shell: 3,
  search: 3,
  ui: 2,
  navigation: 2,
  state: 2,
  definition: 1,
  platform: 0,
  generated: 0,
});

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const SPECIFIERS = [
  /\b(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]/g,
  /\bimport\.meta\.glob(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g,
];

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (SOURCE.test(entry.name)) yield path;
  }
}

const layerOf = (srcDir, path) => relative(srcDir, path).split(sep)[0];

/** Every import in `srcDir` that points to a higher layer, or from or to a folder with no rank. */
export function checkLayers(srcDir, layers = LAYERS) {
  const problems = [];
  for (const file of sourceFiles(srcDir)) {
    const name = relative(srcDir, file).split(sep).join('/');
    const from = layerOf(srcDir, file);
    if (!(from in layers)) {
      problems.push(`${name}: the folder "${from}" has no layer; add it to scripts/check-layers.mjs`);
      continue;
    }
    const text = readFileSync(file, 'utf8');
    for (const pattern of SPECIFIERS) {
      for (const [, specifier] of text.matchAll(pattern)) {
        if (!specifier.startsWith('.')) continue;
        const to = layerOf(srcDir, resolve(dirname(file), specifier));
        if (to.startsWith('..')) problems.push(`${name}: imports "${specifier}" from outside src/`);
        else if (!(to in layers))
          problems.push(`${name}: imports "${specifier}" from "${to}", which has no layer`);
        else if (layers[to] > layers[from])
          problems.push(`${name}: ${from}/ may not import ${to}/ ("${specifier}")`);
      }
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const problems = checkLayers(src);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(
      `${problems.length} import(s) against the layers (app → screens → shell/search → ui/navigation/state → definition → platform)`,
    );
    process.exit(1);
  }
}
