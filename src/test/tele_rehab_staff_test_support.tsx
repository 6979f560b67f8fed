// Test helpers of the staff's tele-rehabilitation pages: each working view as the dashboard builds it, the
// exercise editor as the sent list pushes it, drop-down picks and the multipart parts a save sent.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupUser } from './user';
import { expect, vi } from 'vitest';
import type { JsonObject } from '../app/models/readers';
import { createFakePorts, type FakeDevicePorts } from '../app/platform/fake_ports';
import { AssignmentFormPage } from '../app/screens/tele_rehab/assignment_form_page';
import { OnlineExerciseManagePage } from '../app/screens/tele_rehab/online_exercise_manage_page';
import { ReadyTemplateListPage } from '../app/screens/tele_rehab/ready_template_list_page';
import { StaffAssignmentListPage } from '../app/screens/tele_rehab/staff_assignment_list_page';
import { loginAs, renderPushed, renderWithApp, type SentPart, type SentRequest, testApi } from './test_utils';

export { recordRequests } from './tele_rehab_test_support';

/** Resolves once the page's load has ended, with what the answer sets off drawn inside the wait. */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
}

export const assignmentsPath = '/tele-rehab/exact/assignments/';

async function _inputs(username: string) {
  const { token, user } = await loginAs(username);
  return { api: testApi(), token, user, onBack: vi.fn() };
}

/** The sent assignments as the dashboard shows them. */
export async function renderSentList(username = 'multi', ports: FakeDevicePorts = createFakePorts()) {
  const inputs = await _inputs(username);
  const onCreate = vi.fn();
  const view = renderWithApp(<StaffAssignmentListPage {...inputs} onCreate={onCreate} />, ports);
  return { ...view, ...inputs, onCreate, user: setupUser() };
}

/** The ready templates as the dashboard shows them. */
export async function renderTemplates(username = 'multi') {
  const inputs = await _inputs(username);
  const view = renderWithApp(<ReadyTemplateListPage {...inputs} />);
  return { ...view, ...inputs, user: setupUser() };
}

/** The assignment form as the dashboard's create view, or with a record to edit. */
export async function renderForm(
  username: string,
  assignment?: JsonObject,
  ports: FakeDevicePorts = createFakePorts(),
) {
  const inputs = await _inputs(username);
  const onSaved = vi.fn();
  const view = renderWithApp(
    <AssignmentFormPage {...inputs} onSaved={onSaved} assignment={assignment} />,
    ports,
  );
  return { ...view, ...inputs, onSaved, user: setupUser() };
}

/** The exercise editor of one assignment, pushed as the sent list pushes it. */
export async function renderExerciseEditor(
  assignment: JsonObject,
  ports: FakeDevicePorts = createFakePorts(),
  username = 'multi',
) {
  const { api, token, user } = await _inputs(username);
  const view = renderPushed(
    <OnlineExerciseManagePage api={api} token={token} user={user} assignment={assignment} />,
    ports,
  );
  return { ...view, user: setupUser() };
}

/** Chooses an entry of a drop-down by its label. */
export async function pick(user: ReturnType<typeof userEvent.setup>, label: string, entry: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

/** The parts of every multipart request sent to a path, in order. */
export function partsSent(requests: SentRequest[], method: string, path: string): SentPart[][] {
  return requests
    .filter((request) => request.method === method && request.path === path)
    .map((request) => request.body as SentPart[]);
}
