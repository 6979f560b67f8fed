// A top-level page rendered as the shell builds it: one API client for the whole run, the signed-in sample
// user, and a rebuild counter that the test moves as the shell does after an unread-notice check.
import { act } from '@testing-library/react';
import { setupUser } from './user';
import { type ReactElement, useState } from 'react';
import { vi } from 'vitest';
import type { MobileUser } from '../app/models/account_models';
import { ShellRebuildContext } from '../app/navigation/rebuild';
import type { ApiService } from '../app/services/api_service';
import { loginAs, renderWithApp, testApi } from './test_utils';

export interface ShellPageInputs {
  api: ApiService;
  token: string;
  user: MobileUser;
  onBack: () => void;
}

export async function renderUnderShell(username: string, build: (inputs: ShellPageInputs) => ReactElement) {
  const login = await loginAs(username);
  const inputs: ShellPageInputs = { api: testApi(), token: login.token, user: login.user, onBack: vi.fn() };
  let rebuild = () => {};
  function Host() {
    const [count, setCount] = useState(0);
    rebuild = () => setCount((value) => value + 1);
    return <ShellRebuildContext.Provider value={count}>{build(inputs)}</ShellRebuildContext.Provider>;
  }
  const view = renderWithApp(<Host />);
  return { ...view, ...inputs, user: setupUser(), rebuildShell: () => act(() => rebuild()) };
}
