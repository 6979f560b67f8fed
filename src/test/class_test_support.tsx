// Test helpers of the class pages: the pages on the fake server for a sample user, a host that pushes a page
// the way the list does and keeps what it closes with, and a record of the class requests with their
// multipart parts.
import { screen, waitFor } from '@testing-library/react';
import { setupUser } from './user';
import { http } from 'msw';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { createFakePorts } from '../app/platform/fake_ports';
import type { EducationalClassDetail, EducationalClassOptions } from '../app/models/class_models';
import { EducationalClassDetailPage } from '../app/screens/classes/class_detail_page';
import { EducationalClassFormPage } from '../app/screens/classes/class_form_page';
import { EducationalClassListPage } from '../app/screens/classes/class_list_page';
import { api } from '../mocks/handlers/common';
import { server } from '../mocks/node';
import { signedIn } from './referral_test_support';
import { renderPushed, renderWithApp, testApi } from './test_utils';

export { choose } from './referral_test_support';

/** Resolves once the page's load has ended; what the load draws is drawn inside the test's act. */
export async function waitForLoad(): Promise<void> {
  await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
}

/** A part of a multipart request: a text field, or a file with its name and text. */
export type SentPart = [name: string, value: string | { name: string; text: string }];

export interface SentClassRequest {
  method: string;
  path: string;
  query: [string, string][];
  /** The form's parts in the order they were sent; none for requests without a multipart body. */
  parts: SentPart[];
}

/** Every request to the class paths, in order; the fake server still answers. */
export function recordClassRequests(): SentClassRequest[] {
  const sent: SentClassRequest[] = [];
  server.use(
    http.all(api('/classes/*'), async ({ request }) => {
      const url = new URL(request.url);
      const parts: SentPart[] = [];
      if ((request.headers.get('Content-Type') ?? '').startsWith('multipart/form-data')) {
        for (const [name, value] of (await request.clone().formData()).entries()) {
          parts.push([
            name,
            typeof value === 'string' ? value : { name: value.name, text: await value.text() },
          ]);
        }
      }
      sent.push({
        method: request.method,
        path: url.pathname.replace(/^\/api\/mobile/, ''),
        query: [...url.searchParams.entries()],
        parts,
      });
    }),
  );
  return sent;
}

/** The text value of one field of a multipart request. */
export function partValue(request: SentClassRequest, name: string): string | undefined {
  const found = request.parts.find(([partName]) => partName === name);
  return typeof found?.[1] === 'string' ? found[1] : undefined;
}

export async function renderClassList(username = 'tech', role?: string) {
  const login = await signedIn(username, role);
  const onBack = vi.fn();
  const view = renderWithApp(
    <EducationalClassListPage api={testApi()} token={login.token} user={login.user} onBack={onBack} />,
  );
  await screen.findByRole('heading', { name: 'کلاسها و جایگاه آموزشی' });
  return { ...view, login, onBack, user: setupUser() };
}

type _Login = Awaited<ReturnType<typeof signedIn>>;

function _renderPushed(login: _Login, element: ReactElement, ports = createFakePorts()) {
  return { ...renderPushed(element, ports), login, user: setupUser() };
}

export async function renderClassDetail(classId: number, username = 'tech') {
  const login = await signedIn(username);
  const view = _renderPushed(
    login,
    <EducationalClassDetailPage api={testApi()} token={login.token} user={login.user} classId={classId} />,
  );
  await screen.findByRole('heading', { name: 'جزئیات کلاس آموزشی' });
  return view;
}

/** The class form in create mode, or in edit mode for the class the detail call gives, with its options. */
export async function renderClassForm(
  classId: number | null,
  {
    username = 'tech',
    ports = createFakePorts(),
    options = (held) => held,
    beforeRender = () => {},
  }: {
    username?: string;
    ports?: ReturnType<typeof createFakePorts>;
    /** The options handed to the form, made from those of the server's answer. */
    options?: (held: EducationalClassOptions) => EducationalClassOptions;
    /** Runs once the class and its options are read, before the form opens. */
    beforeRender?: () => void;
  } = {},
) {
  const login = await signedIn(username);
  let classItem: EducationalClassDetail | null = null;
  let held: EducationalClassOptions;
  if (classId === null) {
    held = (await testApi().educationalClasses(login.user.activeRole, '', '', login.token)).options;
  } else {
    const answer = await testApi().educationalClassDetail(login.user.activeRole, classId, login.token);
    classItem = answer.classItem;
    held = answer.options;
  }
  const given = options(held);
  beforeRender();
  const view = _renderPushed(
    login,
    <EducationalClassFormPage
      api={testApi()}
      token={login.token}
      user={login.user}
      options={given}
      classItem={classItem}
    />,
    ports,
  );
  await screen.findByRole('heading', {
    name: classId === null ? 'ثبت کلاس و برنامهها' : 'ویرایش کلاس و برنامهها',
  });
  return { ...view, options: given };
}
