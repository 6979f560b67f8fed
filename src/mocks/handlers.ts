// Every handler of the fake management server, for the tests, the demo and the browser journeys.
import { alertHandlers } from './handlers/alerts';
import { authHandlers } from './handlers/auth';

export const handlers = [...authHandlers, ...alertHandlers];
