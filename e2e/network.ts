// Journeys on the build as it ships have no fake server in the page: the test answers the app's requests with
// the fake server's handlers at the network level, and a journey may put its own answer in front of them.
import { defineNetworkFixture, type NetworkFixture } from '@msw/playwright';
import { test as base } from '@playwright/test';
import { resetDb } from '../src/mocks/db';
import { handlers } from '../src/mocks/handlers';

export const test = base.extend<{ network: NetworkFixture }>({
  network: [
    async ({ context }, use) => {
      resetDb();
      const network = defineNetworkFixture({ context, handlers, onUnhandledRequest: 'bypass' });
      await network.enable();
      await use(network);
      await network.disable();
    },
    { auto: true },
  ],
});
