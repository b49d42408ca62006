// Where the jobs screens ask for the job list. A page served over HTTPS cannot call plain HTTP (the
// browser blocks it), so there the list comes through `/torvan-ai` on the page's own origin, like
// every other guide call; otherwise plain HTTP to the guide port of the server host.

import { guideApiBase, jobsApiBase, type HostSettings, type LocationLike } from '../../shell/core/location';

export const jobsListBase = (loc: LocationLike, s: HostSettings): string =>
  loc.protocol === 'https:' ? guideApiBase(loc, s) : jobsApiBase(loc, s);
