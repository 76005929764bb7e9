// The content format, shared by the build (scripts/catalogue.mjs checks the packaged catalogue with it),
// the publishers' check (scripts/check-catalogue.mjs) and the app, which checks a remote catalogue with
// the same rules after the first screen is up. Plain zod, no Node or browser API.
import { z } from 'zod';
import { FEED_LIMITS } from './feed-limits.mjs';

/** Licences whose texts the app ships (public/licenses/); a catalogue may add its own with a text. */
export const PACKAGED_LICENCES = Object.freeze(['gpl-2-or-later', 'gpl-3', 'lgpl-3', 'cc-by-sa-4']);

/** Routes the app keeps for itself. */
export const RESERVED_ROUTES = Object.freeze(['/about', '/favourites']);

export { FEED_LIMITS };

// A route is an address path and a folder name: lower-case letters, digits, '_' and '-' only.
export const route = z
  .string()
  .regex(/^\/[a-z0-9][a-z0-9_-]{0,79}$/, 'a route: "/" then lower-case letters, digits, _ or -');
// Picture files lie in the catalogue folder (sub-folders allowed), never outside it.
const PART = '[A-Za-z0-9_][A-Za-z0-9 _.,()+-]*';
const insideFolder = `(?:${PART}/)*${PART}`;
export const pictureFile = z
  .string()
  .regex(
    new RegExp(`^${insideFolder}\\.(?:jpe?g|png|gif)$`, 'i'),
    'a file in the catalogue folder ending in .jpg, .jpeg, .png or .gif',
  );
const textFile = z.string().regex(new RegExp(`^${insideFolder}$`), 'a file in the catalogue folder');
const assetName = z
  .string()
  .regex(
    /^[A-Za-z0-9_-]+\.(?:jpg|png|gif)$/,
    'a file name of letters, digits, _ or - ending in .jpg, .png or .gif',
  );
const colour = z.string().regex(/^#[0-9A-Fa-f]{8}$/, 'a colour #AARRGGBB');
const text = z.string().min(1, 'a non-empty text');
const licenceId = z
  .string()
  .regex(/^[a-z0-9][a-z0-9.-]*$/, 'a licence id: lower-case letters, digits, . or -');

const credit = {
  author: text,
  licence: licenceId,
  source: text,
};

export const contentSchema = z
  .strictObject({
    $schema: z.string().optional(),
    identity: z.strictObject({
      appName: text,
      shortName: text.max(12, 'at most 12 characters (a launcher label)'),
      appVersion: text,
      versionCode: z.int('a whole number').positive('a positive whole number'),
      packageName: z
        .string()
        .regex(/^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/, 'a package name like com.example.app'),
      builderVersion: text,
      projectId: text,
      publisher: text,
      aboutLink: z.url({ protocol: /^https?$/, error: 'an http or https address' }),
      pingAppKey: z.uuid('a UUID'),
      crashReportUserId: text,
      icon: pictureFile.optional().describe('picture file of the launcher icon; the first cover if absent'),
    }),
    theme: z.strictObject({
      colorScheme: z.strictObject({
        brightness: z.enum(['light', 'dark']),
        primary: colour,
        onPrimary: colour,
        primaryVariant: colour,
        secondary: colour,
        onSecondary: colour,
        secondaryVariant: colour,
        error: colour,
        onError: colour,
        background: colour,
        onBackground: colour,
        surface: colour,
        onSurface: colour,
      }),
    }),
    dashboard: z.strictObject({
      route,
      title: text,
      nativeAdCards: z
        .array(z.string().regex(/^[a-z0-9][a-z0-9_-]*$/, 'a card key'))
        .max(2, 'at most two card keys'),
      drawerTitle: z.string(),
    }),
    licences: z
      .record(licenceId, z.strictObject({ name: text, text: textFile }))
      .optional()
      .describe("the catalogue's own licences, each with its text file in the folder"),
    galleries: z
      .array(
        z.strictObject({
          route,
          title: text,
          cover: z.strictObject({ file: pictureFile, asset: assetName.optional(), ...credit }),
          pictures: z.array(
            z.strictObject({ file: pictureFile, asset: assetName.optional(), title: text, ...credit }),
          ),
        }),
      )
      .min(1, 'at least one gallery')
      .describe('in the order of the dashboard and the drawer'),
  })
  .describe("A publisher's catalogue for Wallpaper Gallery: identity, theme, galleries and their pictures.");

// A remote catalogue: the galleries part of the content file, with each picture at an https address
// and its pixel size given (the app has no build to measure it).
const httpsUrl = z
  .string()
  .max(FEED_LIMITS.urlLength, `an address of at most ${FEED_LIMITS.urlLength} characters`)
  .refine(isHttpsUrl, 'an absolute https address');
const side = z
  .int('a whole number of pixels')
  .min(1, 'a size of at least 1 pixel')
  .max(FEED_LIMITS.side, `a size of at most ${FEED_LIMITS.side} pixels`);
const shortText = text.max(FEED_LIMITS.titleLength, `at most ${FEED_LIMITS.titleLength} characters`);
const creditText = text.max(FEED_LIMITS.creditLength, `at most ${FEED_LIMITS.creditLength} characters`);
const remoteCredit = { author: creditText, licence: licenceId, source: creditText };

export const feedPictureSchema = z.strictObject({
  url: httpsUrl,
  width: side,
  height: side,
  title: shortText,
  ...remoteCredit,
});
export const feedCoverSchema = z.strictObject({ url: httpsUrl, width: side, height: side, ...remoteCredit });
/** One gallery, its pictures still unchecked: each is taken or left on its own. */
export const feedGallerySchema = z.strictObject({
  route,
  title: shortText,
  cover: feedCoverSchema,
  pictures: z
    .array(z.unknown())
    .min(1, 'at least one picture')
    .max(FEED_LIMITS.picturesPerGallery, `at most ${FEED_LIMITS.picturesPerGallery} pictures`),
});
/** The whole feed, its galleries still unchecked. */
export const feedSchema = z
  .strictObject({
    $schema: z.string().optional(),
    galleries: z
      .array(z.unknown())
      .min(1, 'at least one gallery')
      .max(FEED_LIMITS.galleries, `at most ${FEED_LIMITS.galleries} galleries`),
  })
  .describe('A remote catalogue for Wallpaper Gallery: galleries shown after the packaged ones.');

/** The JSON Schema a publisher can point a feed at (the entries in full). */
export function feedJsonSchema() {
  const full = z.strictObject({
    $schema: z.string().optional(),
    galleries: z
      .array(feedGallerySchema.extend({ pictures: z.array(feedPictureSchema).min(1) }))
      .min(1)
      .max(FEED_LIMITS.galleries),
  });
  return {
    ...z.toJSONSchema(full, { io: 'input', unrepresentable: 'any' }),
    title: 'Wallpaper Gallery remote catalogue',
  };
}

function isHttpsUrl(value) {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/** "$.galleries[0].cover" for a path of keys and indices. */
export function jsonPath(path) {
  return path.reduce(
    (out, key) =>
      typeof key === 'number'
        ? `${out}[${key}]`
        : /^[A-Za-z_$][\w$]*$/.test(key)
          ? `${out}.${key}`
          : `${out}[${JSON.stringify(key)}]`,
    '$',
  );
}

const valueAt = (raw, path) => path.reduce((v, key) => (v == null ? undefined : v[key]), raw);
const kindOf = (v) => (v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v);

/** What the content should have had, from a schema finding: our own wording where the schema gives it. */
function describeIssue(issue, raw) {
  if (issue.code === 'invalid_type') {
    const found = valueAt(raw, issue.path);
    return found === undefined ? `${issue.expected} (missing)` : `${issue.expected}, not ${kindOf(found)}`;
  }
  // Zod's own texts read "Invalid option: expected one of …", "Too small: expected …".
  return issue.message.replace(/^(?:Invalid|Too \w+)[^:]*:\s*(?:expected\s+)?/, '');
}

/** The findings of `schema` on `raw` as { path, expected }, under `at`; an unknown key is one per key. */
export function schemaFindings(schema, raw, at = []) {
  const result = schema.safeParse(raw);
  if (result.success) return { value: result.data, findings: [] };
  const findings = result.error.issues.flatMap((issue) =>
    issue.code === 'unrecognized_keys'
      ? issue.keys.map((key) => ({
          path: jsonPath([...at, ...issue.path, key]),
          expected: `no key ${JSON.stringify(key)} here (unknown key)`,
        }))
      : [{ path: jsonPath([...at, ...issue.path]), expected: describeIssue(issue, raw) }],
  );
  return { value: undefined, findings };
}

/**
 * Checks a remote catalogue entry by entry. The feed as a whole must have the right shape; then each
 * gallery and each picture is taken or left on its own: `galleries` holds only what passed, `problems`
 * says what was left and why.
 * @param {unknown} raw the parsed JSON
 * @param {{ takenRoutes: readonly string[], knownLicence: (id: string) => boolean, origin?: string }} rules
 *   takenRoutes: the packaged catalogue's routes and the app's own; origin: where pictures must lie.
 */
export function checkFeed(raw, rules) {
  const whole = schemaFindings(feedSchema, raw);
  if (!whole.value) return { galleries: [], problems: whole.findings };
  const problems = [];
  const at = (path, expected) => problems.push({ path: jsonPath(path), expected });
  const taken = new Set([...RESERVED_ROUTES, ...rules.takenRoutes]);
  const galleries = [];
  const onOrigin = (url) => rules.origin === undefined || new URL(url).origin === rules.origin;
  whole.value.galleries.forEach((rawGallery, g) => {
    const checked = schemaFindings(feedGallerySchema, rawGallery, ['galleries', g]);
    if (!checked.value) {
      problems.push(...checked.findings);
      return;
    }
    const gallery = checked.value;
    if (taken.has(gallery.route)) {
      at(['galleries', g, 'route'], `a route of its own: ${gallery.route} is taken`);
      return;
    }
    const cover = gallery.cover;
    if (!rules.knownLicence(cover.licence)) {
      at(['galleries', g, 'cover', 'licence'], `a licence the app ships: "${cover.licence}" is not one`);
      return;
    }
    if (!onOrigin(cover.url)) {
      at(['galleries', g, 'cover', 'url'], `an address on the catalogue's own origin ${rules.origin}`);
      return;
    }
    const urls = new Set();
    const pictures = [];
    gallery.pictures.forEach((rawPicture, i) => {
      const path = ['galleries', g, 'pictures', i];
      const picture = schemaFindings(feedPictureSchema, rawPicture, path);
      if (!picture.value) problems.push(...picture.findings);
      else if (!rules.knownLicence(picture.value.licence))
        at([...path, 'licence'], `a licence the app ships: "${picture.value.licence}" is not one`);
      else if (!onOrigin(picture.value.url))
        at([...path, 'url'], `an address on the catalogue's own origin ${rules.origin}`);
      else if (urls.has(picture.value.url)) at([...path, 'url'], 'an address not already in the gallery');
      else {
        urls.add(picture.value.url);
        pictures.push(picture.value);
      }
    });
    if (pictures.length === 0) {
      at(['galleries', g, 'pictures'], 'at least one usable picture');
      return;
    }
    taken.add(gallery.route);
    galleries.push({ ...gallery, pictures });
  });
  return { galleries, problems };
}

export const formatFinding = ({ path, expected }) => `${path}: expected ${expected}`;
