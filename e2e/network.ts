// Journeys on the build as it ships have no fake server in the page: the test answers the app's requests with
// the fake server's handlers at the network level, and a journey may put its own answer in front of them.
import { defineNetworkFixture, type NetworkFixture } from '@msw/playwright';
import { test as base } from '@playwright/test';
import { http } from 'msw';
import { api } from '../src/mocks/handlers/common';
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

/**
 * Holds the next POST to `path` until `answer` is called, then answers it with `respond`; `arrived` resolves
 * once the request has reached the server.
 */
export function holdPost(network: NetworkFixture, path: string, respond: () => Response) {
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  let received = () => {};
  const arrived = new Promise<void>((resolve) => (received = resolve));
  network.use(
    http.post(api(path), async () => {
      received();
      await answered;
      return respond();
    }),
  );
  return { arrived, answer };
}
