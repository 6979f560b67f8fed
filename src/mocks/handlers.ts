// Every handler of the fake management server, for the tests, the demo and the browser journeys.
import { alertHandlers } from './handlers/alerts';
import { authHandlers } from './handlers/auth';
import { featureHandlers } from './feature_handlers';

export const handlers = [...authHandlers, ...alertHandlers, ...featureHandlers];
