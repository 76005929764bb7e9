// Loaded after the first screen is up: the schema library is not part of the first bundle.
import { CATALOGUE } from '../../definition/catalogue';
import { checkFeed, formatFinding } from '../../definition/content-schema.mjs';
import { licenceById } from '../../definition/licences';
import type { RemoteCatalogue } from '../../definition/remote-catalogue';

export interface FeedVerdict {
  /** Only what passed; null when nothing did. */
  readonly catalogue: RemoteCatalogue | null;
  readonly problems: readonly string[];
}

/** The build's own rules: routes of their own beside the packaged galleries, licences the app ships. */
export function checkRemoteFeed(raw: unknown, origin: string): FeedVerdict {
  const { galleries, problems } = checkFeed(raw, {
    takenRoutes: [CATALOGUE.dashboard.route, ...CATALOGUE.galleries.map((g) => g.route)],
    // Only licences with a text in the app: a feed cannot bring texts of its own.
    knownLicence: (id) => licenceById(id) !== undefined && !id.startsWith('ofl-') && id !== 'font-awesome',
    origin,
  });
  return {
    catalogue: galleries.length > 0 ? Object.freeze({ galleries }) : null,
    problems: problems.map(formatFinding),
  };
}
