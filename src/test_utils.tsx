// Test helpers: the real ApiService against the fake server, fake device ports and the app's providers.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppProviders } from './app/app_providers';
import { createFakePorts, type FakeDevicePorts as FakePorts } from './app/platform/fake_ports';
import { ApiService } from './app/services/api_service';

export const testBaseUrl = 'http://localhost/api/mobile';

export function testApi(): ApiService {
  return new ApiService(testBaseUrl);
}

export function renderWithApp(ui: ReactElement, ports: FakePorts = createFakePorts()): RenderResult & { ports: FakePorts } {
  return { ...render(<AppProviders ports={ports}>{ui}</AppProviders>), ports };
}

/** Logs a sample user in on the fake server and gives the token and user. */
export async function loginAs(username: string, password = 'sorvanel1234') {
  return testApi().login(username, password);
}
