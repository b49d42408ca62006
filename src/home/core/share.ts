// The invitation's share link.
import type { LocationLike } from '../../shell/core/location';
import { servedPageUrl } from '../../shell/core/location';

/**
 * A served invitation screen in the customer folder shares the served home screen; another served
 * address is shared as it stands, without its query. A packaged screen's own address would be a file
 * on this phone, useless to a friend, so it shares the home screen on the static server.
 */
export function shareUrl(loc: Pick<LocationLike, 'protocol' | 'origin' | 'pathname'>, staticBase: string): string {
  if (loc.protocol !== 'http:' && loc.protocol !== 'https:') return servedPageUrl(staticBase, 'index');
  const path = loc.pathname.replace(/(\/h5-customer\/)[^/]+$/, '$1index.html');
  return `${loc.origin}${path}`;
}
