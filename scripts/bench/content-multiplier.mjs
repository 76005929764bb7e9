// Copies the app's galleries in the catalogue the build laid out, for the bench's growth figures: each copy
// gets its own route (and so its own folders of pictures and thumbnails, copied into the build afterwards).

/** The route of copy `n` (0 is the gallery itself). */
const copyRoute = (route, n) => (n === 0 ? route : `${route}_${n}`);

/** src/generated/catalogue.json with every gallery `times` over. */
export function multiplyCatalogue(json, times) {
  const catalogue = JSON.parse(json);
  if (!Array.isArray(catalogue.galleries) || !Array.isArray(catalogue.credits))
    throw new Error('catalogue.json no longer has the galleries the content multiplier copies');
  const once = catalogue.galleries;
  const galleries = Array.from({ length: times }, (_, n) =>
    once.map((g) => (n === 0 ? g : { ...g, route: copyRoute(g.route, n), title: `${g.title} ${n + 1}` })),
  ).flat();
  const credits = Array.from({ length: times }, (_, n) =>
    catalogue.credits.map(([asset, ...rest]) => [copyAsset(asset, once, n), ...rest]),
  ).flat();
  return JSON.stringify({ ...catalogue, galleries, credits });
}

function copyAsset(asset, galleries, n) {
  for (const g of galleries) {
    const folder = `downloaded_assets/${g.route.slice(1)}/`;
    if (asset.startsWith(folder))
      return `downloaded_assets/${copyRoute(g.route, n).slice(1)}/${asset.slice(folder.length)}`;
  }
  return asset;
}

/** src/generated/pictures.json with an entry for every copy's pictures. */
export function multiplyPictureTable(json, catalogueJson, times) {
  const table = JSON.parse(json);
  const { galleries } = JSON.parse(catalogueJson);
  const pictures = {};
  for (let n = 0; n < times; n++)
    for (const [asset, entry] of Object.entries(table.pictures))
      pictures[copyAsset(asset, galleries, n)] = entry;
  return JSON.stringify({ ...table, pictures });
}

/** Folders (under the build's output) of the copies: [from, to] for the pictures and the thumbnails. */
export function copiedFolders(catalogueJson, times) {
  const { galleries } = JSON.parse(catalogueJson);
  return galleries.flatMap((g) =>
    Array.from({ length: times - 1 }, (_, i) => i + 1).flatMap((n) =>
      ['downloaded_assets', 'thumbs'].map((top) => [
        `${top}/${g.route.slice(1)}`,
        `${top}/${copyRoute(g.route, n).slice(1)}`,
      ]),
    ),
  );
}
