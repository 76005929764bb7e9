/*
 * Runs small fixture feeds through checkFeed and compares what survives with what is reported.
 * Each case builds on a good gallery or picture and spoils one thing, and check boils the result
 * down to route:count strings and formatted findings. The cases descend in scope: a fault in the
 * feed's shape empties the result, a fault in a gallery drops that gallery, and a fault in a
 * picture drops that picture alone.
 */
import { describe, expect, it } from 'vitest';
import { checkFeed, FEED_LIMITS, formatFinding } from './content-schema.mjs';

const ORIGIN = 'https://feed.test';
/**
 * The number sets the address, so calling this twice with the same n gives a duplicate picture.
 */
const picture = (n: number, extra: Record<string, unknown> = {}) => ({
  url: `${ORIGIN}/p/${n}.jpg`,
  width: 1600,
  height: 1200,
  title: `Picture ${n}`,
  author: 'A. Author',
  licence: 'cc-by-sa-4',
  source: 'feed fixture',
  ...extra,
});
/**
 * A cover in extra is merged over the default cover, so a case can spoil one field of it. It is
 * then filtered out of the last spread, which would otherwise replace the merged cover with the
 * fragment.
 */
const gallery = (route: string, pictures: unknown[], extra: Record<string, unknown> = {}) => ({
  route,
  title: route.slice(1),
  cover: { ...picture(0), title: undefined, ...((extra.cover as object) ?? {}) },
  pictures,
  ...Object.fromEntries(Object.entries(extra).filter(([k]) => k !== 'cover')),
});
const rules = {
  takenRoutes: ['/packaged'],
  knownLicence: (id: string) => ['cc-by-sa-4', 'gpl-3'].includes(id),
  origin: ORIGIN,
};
const check = (raw: unknown) => {
  // The JSON round trip drops keys set to undefined, so the cover arrives with no title key at
  // all, just as in a parsed feed.
  const { galleries, problems } = checkFeed(JSON.parse(JSON.stringify(raw)), rules);
  return {
    routes: galleries.map((g) => `${g.route}:${g.pictures.length}`),
    problems: problems.map(formatFinding),
  };
};

describe('checkFeed', () => {
  it('takes a whole good feed', () => {
    expect(
      check({ galleries: [gallery('/sea', [picture(1), picture(2)]), gallery('/sky', [picture(3)])] }),
    ).toEqual({
      routes: ['/sea:2', '/sky:1'],
      problems: [],
    });
  });

  it.each([
    ['not an object', [], /^\$: expected object, not a list$/],
    ['no galleries', {}, /^\$\.galleries: expected array \(missing\)$/],
    ['an empty list', { galleries: [] }, /at least one gallery/],
    ['an unknown key', { galleries: [gallery('/a', [picture(1)])], theme: {} }, /unknown key/],
    [
      'too many galleries',
      {
        galleries: Array.from({ length: FEED_LIMITS.galleries + 1 }, (_, i) =>
          gallery(`/g${i}`, [picture(i)]),
        ),
      },
      /at most 50 galleries/,
    ],
  ])('refuses a feed of the wrong shape: %s', (_, raw, problem) => {
    // None of these feeds may yield even a part of its galleries. The limit case sends 51, one
    // more than allowed.
    const { routes, problems } = check(raw);
    expect(routes).toEqual([]);
    // The patterns have no multiline flag, so one anchored with ^ and $ also proves that its
    // finding is the only one.
    expect(problems.join('\n')).toMatch(problem);
  });

  // The rules list only /packaged as taken, so the refusal of /favourites comes from checkFeed
  // itself.
  it.each([
    [
      'a route taken by a packaged gallery',
      gallery('/packaged', [picture(1)]),
      /\$\.galleries\[0\]\.route: .*\/packaged is taken/,
    ],
    ['the app route', gallery('/favourites', [picture(1)]), /is taken/],
    ['a route that is a path', gallery('/../x', [picture(1)]), /\$\.galleries\[0\]\.route: expected a route/],
    [
      'a cover over http',
      gallery('/a', [picture(1)], { cover: { url: 'http://feed.test/c.jpg' } }),
      /cover\.url: expected an absolute https address/,
    ],
    [
      'a cover on another origin',
      gallery('/a', [picture(1)], { cover: { url: 'https://other.test/c.jpg' } }),
      /cover\.url: expected an address on the catalogue's own origin/,
    ],
    [
      'a cover licence without a text',
      gallery('/a', [picture(1)], { cover: { licence: 'mine' } }),
      /cover\.licence: expected a licence the app ships/,
    ],
    [
      'no usable picture',
      gallery('/a', [picture(1, { url: 'javascript:alert(1)' })]),
      /pictures: expected at least one usable picture/,
    ],
  ])('leaves out a gallery with %s, keeps the others', (_, bad, problem) => {
    // The bad gallery goes first, which gives it index 0 in the reported paths and shows that
    // checking goes on after a refusal.
    const { routes, problems } = check({ galleries: [bad, gallery('/good', [picture(9)])] });
    expect(routes).toEqual(['/good:1']);
    expect(problems.join('\n')).toMatch(problem);
  });

  it('leaves out each bad picture on its own, with one line why', () => {
    // The paths below count positions in the feed as sent, so earlier removals don't shift them.
    // Entry 6 repeats the address of entry 0, and the title of entry 9 has 121 characters.
    const { routes, problems } = check({
      galleries: [
        gallery('/a', [
          picture(1),
          picture(2, { url: 'http://feed.test/2.jpg' }),
          picture(3, { url: 'https://other.test/3.jpg' }),
          picture(4, { width: 0 }),
          picture(5, { title: '' }),
          picture(6, { licence: 'unknown' }),
          picture(1),
          picture(7, { html: '<img onerror=x>' }),
          'a string',
          picture(8, { title: 'x'.repeat(FEED_LIMITS.titleLength + 1) }),
        ]),
      ],
    });
    expect(routes).toEqual(['/a:1']);
    // An exact list: nine refused pictures, one finding each, in feed order.
    expect(problems).toEqual([
      '$.galleries[0].pictures[1].url: expected an absolute https address',
      "$.galleries[0].pictures[2].url: expected an address on the catalogue's own origin https://feed.test",
      '$.galleries[0].pictures[3].width: expected a size of at least 1 pixel',
      '$.galleries[0].pictures[4].title: expected a non-empty text',
      '$.galleries[0].pictures[5].licence: expected a licence the app ships: "unknown" is not one',
      '$.galleries[0].pictures[6].url: expected an address not already in the gallery',
      '$.galleries[0].pictures[7].html: expected no key "html" here (unknown key)',
      '$.galleries[0].pictures[8]: expected object, not string',
      '$.galleries[0].pictures[9].title: expected at most 120 characters',
    ]);
  });

  it('takes the first of two galleries with one route', () => {
    const { routes, problems } = check({
      galleries: [gallery('/a', [picture(1)]), gallery('/a', [picture(2)])],
    });
    // Feed order decides which one stays, and the finding points at the later gallery.
    expect(routes).toEqual(['/a:1']);
    expect(problems).toEqual(['$.galleries[1].route: expected a route of its own: /a is taken']);
  });
});
