// Test helpers of the tele-rehabilitation pages: a signed-in sample user, the home page, the client's pushed pages on the fake server and a record of what they send.
import { screen } from '@testing-library/react';
import { setupUser } from './user';
import { vi } from 'vitest';
import { createFakePorts, type FakeDevicePorts } from '../app/platform/fake_ports';
import { ClientAssignmentDetailPage } from '../app/screens/tele_rehab/client_assignment_detail_page';
import { OnlineExercisePage } from '../app/screens/tele_rehab/online_exercise_page';
import { TeleRehabHomePage } from '../app/screens/tele_rehab/tele_rehab_home_page';
import {
  loginAs,
  recordRequests as recordRequestsUnder,
  renderPushed,
  renderWithApp,
  testApi,
  waitForLoad,
} from './test_utils';

export type { SentPart, SentRequest } from './test_utils';
export { waitForLoad };

/** Every request to the tele-rehabilitation paths, in order; the fake server still answers. */
export const recordRequests = () => recordRequestsUnder('/tele-rehab/');

/** The path of the sample client's assignments. */
export const myAssignments = '/tele-rehab/exact/my-assignments/';

/** The home page as the shell builds it. */
export async function renderHome(username: string) {
  const { token, user } = await loginAs(username);
  const onBack = vi.fn();
  const view = renderWithApp(<TeleRehabHomePage api={testApi()} token={token} user={user} onBack={onBack} />);
  return { ...view, onBack, user: setupUser() };
}

/** One assignment's detail page as the client's list pushes it. */
export async function renderDetail(assignmentId: number, ports: FakeDevicePorts = createFakePorts()) {
  const { token, user } = await loginAs('client');
  const view = renderPushed(
    <ClientAssignmentDetailPage api={testApi()} token={token} user={user} assignmentId={assignmentId} />,
    ports,
  );
  await screen.findByRole('heading', { name: 'جزئیات تکلیف' });
  await waitForLoad();
  return { ...view, user: setupUser() };
}

/** One assignment's online exercise as the detail page pushes it. */
export async function renderExercise(assignmentId: number) {
  const { token, user } = await loginAs('client');
  const view = renderPushed(
    <OnlineExercisePage api={testApi()} token={token} user={user} assignmentId={assignmentId} />,
  );
  await screen.findByRole('heading', { name: 'تمرین آنلاین' });
  await waitForLoad();
  return { ...view, user: setupUser() };
}
