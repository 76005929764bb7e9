// Copies the app's galleries in its definition source, for the bench's growth figures.
const TABLE = 'const GALLERIES: readonly GalleryRow[] = [';

/** Rewrites the gallery table of src/definition/this-build.ts; fails loudly when its shape changed. */
export function multiplyGalleries(code, times) {
  const start = code.indexOf(TABLE);
  const end = start < 0 ? -1 : code.indexOf('\n];\n', start);
  if (end < 0 || !code.includes('assetPath(row.route,'))
    throw new Error('this-build.ts no longer has the gallery table the content multiplier rewrites');
  const copy = `
const GALLERIES: readonly (GalleryRow & { folder?: string })[] = Array.from({ length: ${times} }, (_, n) =>
  GALLERIES_ONCE.map((g) =>
    n === 0 ? g : { ...g, route: \`\${g.route}_\${n}\`, title: \`\${g.title} \${n + 1}\`, folder: g.route },
  ),
).flat();
`;
  return (
    code.slice(0, start) +
    code.slice(start, end + 4).replace(TABLE, 'const GALLERIES_ONCE: readonly GalleryRow[] = [') +
    copy +
    code.slice(end + 4)
  ).replaceAll('assetPath(row.route,', 'assetPath((row as { folder?: string }).folder ?? row.route,');
}
