// Fails when code in a lower layer imports a higher one, when one feature imports another, and on
// any import circle. Each folder under src/ has a rank; an import may point to its own rank or
// lower. Tests and their fakes obey the same rule: a test builds what it needs from the factories
// at or below its own layer.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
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

/**
 * Folders that never import each other: what one feature needs of another, the app composes and
 * hands down (props, a runtime), or it moves down a layer.
 */
export const FEATURES = Object.freeze(['dashboard', 'gallery', 'viewer', 'ads', 'analytics']);

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const SPECIFIERS = [
  /\b(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]/g,
  /\bimport\.meta\.glob(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g,
];
const RESOLVED = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx'];

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (SOURCE.test(entry.name)) yield path;
  }
}

const layerOf = (srcDir, path) => relative(srcDir, path).split(sep)[0];
const nameOf = (srcDir, path) => relative(srcDir, path).split(sep).join('/');

/** The source file an import points to, or null (a stylesheet, a glob, a file not there). */
function sourceFileAt(path) {
  for (const ending of RESOLVED) {
    const candidate = path + ending;
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Every import in `srcDir` that points to a higher layer, or to another feature, or from or to a
 * folder with no rank; and every import circle, once, as the files that make it.
 */
export function checkLayers(srcDir, layers = LAYERS, features = FEATURES) {
  const problems = [];
  /** File → the source files it imports, for the circles. */
  const graph = new Map();
  for (const file of sourceFiles(srcDir)) {
    const name = nameOf(srcDir, file);
    const from = layerOf(srcDir, file);
    if (!(from in layers)) {
      problems.push(`${name}: the folder "${from}" has no layer; add it to scripts/check-layers.mjs`);
      continue;
    }
    const imports = new Set();
    graph.set(file, imports);
    const text = readFileSync(file, 'utf8');
    for (const pattern of SPECIFIERS) {
      for (const [, specifier] of text.matchAll(pattern)) {
        if (!specifier.startsWith('.')) continue;
        const target = resolve(dirname(file), specifier);
        const to = layerOf(srcDir, target);
        if (to.startsWith('..')) problems.push(`${name}: imports "${specifier}" from outside src/`);
        else if (!(to in layers))
          problems.push(`${name}: imports "${specifier}" from "${to}", which has no layer`);
        else if (layers[to] > layers[from])
          problems.push(`${name}: ${from}/ may not import ${to}/ ("${specifier}")`);
        else if (to !== from && features.includes(to) && features.includes(from))
          problems.push(
            `${name}: the feature ${from}/ may not import the feature ${to}/ ("${specifier}"); let the app hand it down`,
          );
        const imported = sourceFileAt(target);
        if (imported) imports.add(imported);
      }
    }
  }
  for (const circle of importCircles(graph)) {
    problems.push(`import circle: ${[...circle, circle[0]].map((f) => nameOf(srcDir, f)).join(' → ')}`);
  }
  return problems;
}

/**
 * One circle per group of files that reach each other (Tarjan's strongly connected components),
 * starting at the group's first file in name order.
 */
export function importCircles(graph) {
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (file) => {
    order.set(file, order.size);
    low.set(file, order.get(file));
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), order.get(next)));
    }
    if (low.get(file) !== order.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.has(file)) groups.push(group);
  };
  for (const file of [...graph.keys()].sort()) if (!order.has(file)) visit(file);
  return groups.map((group) => circleThrough([...group].sort()[0], new Set(group), graph));
}

// The shortest way from a file back to itself inside its group.
function circleThrough(start, group, graph) {
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of [...(graph.get(file) ?? [])].sort()) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [file];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]));
        return path;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const problems = checkLayers(src);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(
      `${problems.length} import(s) against the layers (app → screens → shell/search → ui/navigation/state → definition → platform; no feature imports another; no circles)`,
    );
    process.exit(1);
  }
}
