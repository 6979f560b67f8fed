// Test helpers of the client training page: the page on the fake server and a record of what it sent.
import { getDefaultNormalizer, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupUser } from './user';
import { http } from 'msw';
import { vi } from 'vitest';
import { api, ok } from '../mocks/handlers/common';
import { server } from '../mocks/node';
import type { FakePortsOverrides } from '../app/platform/fake_ports';
import { createFakePorts } from '../app/platform/fake_ports';
import { loginAs, renderWithApp, testApi } from './test_utils';
import { ClientTrainingExactPage } from '../app/screens/core_completion/client_training_exact_page';
import { reachable } from './fill';

export interface SentRequest {
  method: string;
  path: string;
  query: [string, string][];
  request: Request;
}

/** Every request the page sends to the training paths, in order; the fake server still answers them. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  server.use(
    http.all(api('/core/*'), ({ request }) => {
      const url = new URL(request.url);
      sent.push({
        method: request.method,
        path: url.pathname.replace(/^\/api\/mobile/, ''),
        query: [...url.searchParams.entries()],
        request: request.clone(),
      });
    }),
  );
  return sent;
}

/** The sample client with a plan: a class programme, three steps (one overdue) and two progress records. */
export const sampleClientId = 1;
export const sampleClientLabel = 'امیرحسین رضایی - 10001';

export async function renderTrainingPage(
  clientId: number | null = sampleClientId,
  { username = 'tech', ports }: { username?: string; ports?: FakePortsOverrides } = {},
) {
  const login = await loginAs(username);
  const onBack = vi.fn();
  const fakePorts = createFakePorts(ports);
  const view = renderWithApp(
    <ClientTrainingExactPage
      api={testApi()}
      token={login.token}
      user={login.user}
      onBack={onBack}
      clientId={clientId}
    />,
    fakePorts,
  );
  await screen.findByRole('heading', { name: 'برنامه آموزشی و پیشرفت' });
  await waitForLoad();
  return { ...view, onBack, login, user: setupUser() };
}

/** Waits until the page's loading indicator is gone. */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => {
    if (screen.queryByLabelText('در حال بارگذاری')) throw new Error('still loading');
  });
}

/** Matches texts whose runs of spaces are part of what is shown. */
export const keepSpaces = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/** The tile of one step, found by its title. */
export function stepTile(title: string): HTMLElement {
  const tile = screen.getByText(new RegExp(`\\. ${title}$`)).closest('[data-overdue]');
  if (!(tile instanceof HTMLElement)) throw new Error(`no tile for ${title}`);
  return reachable(tile, 'the tile');
}

/** Picks one option of a dropdown by its label. */
export async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

export type TrainingUser = Awaited<ReturnType<typeof renderTrainingPage>>['user'];

/** The pushed form: the page beneath it is hidden from the accessibility tree. */
export const pushedForm = () => within(screen.getByRole('main'));

export const writes = (sent: SentRequest[]) => sent.filter((request) => request.method !== 'GET');

export async function openAssignment(user: TrainingUser) {
  await user.click(screen.getByRole('button', { name: 'اختصاص برنامه تعریفشده در کلاس' }));
  await screen.findByRole('heading', { name: 'اختصاص برنامه به توانخواه' });
}

export async function openPlanEdit(user: TrainingUser, programTitle = 'بهداشت فردی') {
  await user.click(
    within(screen.getByRole('region', { name: programTitle })).getByRole('button', { name: 'بیشتر' }),
  );
  await user.click(screen.getByRole('menuitem', { name: 'ویرایش برنامه توانخواه' }));
  await screen.findByRole('heading', { name: 'ویرایش برنامه توانخواه' });
}

export async function openStep(user: TrainingUser, button: 'ویرایش گام' | 'ثبت پیشرفت', title = 'مسواک زدن') {
  await user.click(within(stepTile(title)).getByRole('button', { name: button }));
  await screen.findByRole('heading', {
    name: button === 'ثبت پیشرفت' ? 'ثبت پیشرفت گام' : `ویرایش گام: ${title}`,
  });
}

/** The form fields and file parts of a multipart request, in the order they were sent. */
export async function partsOf(request: Request) {
  const parts: [string, string | { name: string; size: number; type: string; text: string }][] = [];
  for (const [name, value] of (await request.formData()).entries()) {
    parts.push([
      name,
      typeof value === 'string'
        ? value
        : { name: value.name, size: value.size, type: value.type, text: await value.text() },
    ]);
  }
  return parts;
}

/** Gives the one plan of the sample client a step without a status or mastery. */
export function serveStepWithoutStatus() {
  server.use(
    http.get(api('/core/client-training-plans/'), () =>
      ok({
        items: [
          {
            id: 1,
            program_title: 'بهداشت فردی',
            steps: [
              {
                id: 3,
                display_order: 1,
                title: 'لباس پوشیدن',
                custom_duration_value: 3,
                custom_duration_unit: 'week',
              },
            ],
          },
        ],
      }),
    ),
  );
}
