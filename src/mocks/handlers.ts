// Every handler of the fake management server, for the tests, the demo and the browser journeys.
import { alertHandlers } from './handlers/alerts';
import { authHandlers } from './handlers/auth';
import { classHandlers } from './handlers/classes';
import { clientHandlers } from './handlers/clients';
import { posterHandlers } from './handlers/posters';
import { referralHandlers } from './handlers/referrals';
import { staffHandlers } from './handlers/staff';
import { teamHandlers } from './handlers/teams';
import { featureHandlers } from './feature_handlers';

// The poster paths come before any handler of "/notices/:id/", which would otherwise take them, and the team
// paths before those of "/classes/:id/".
export const handlers = [
  ...authHandlers,
  ...alertHandlers,
  ...posterHandlers,
  ...staffHandlers,
  ...teamHandlers,
  ...classHandlers,
  ...clientHandlers,
  ...referralHandlers,
  ...featureHandlers,
];
