// Test helpers of the posters: list answers and posters of our own, and the pushed poster pages.
import { screen } from '@testing-library/react';
import { http } from 'msw';
import type { JsonMap } from '../mocks/db';
import { api, ok } from '../mocks/handlers/common';
import { server } from '../mocks/node';
import { MobileOption, SelectOption } from '../app/models/account_models';
import { PosterItem, PostersListResult } from '../app/models/poster_models';
import { _PosterDetailPage } from '../app/screens/notices/poster_detail_page';
import { _PosterFormPage } from '../app/screens/notices/poster_form_page';
import { renderPushed } from './notice_test_support';
import { testApi } from './test_utils';

/** The choices of a list answer: three statuses, three roles, two centre types and two centres. */
export function listAnswer(
  overrides: Partial<{ statusOptions: MobileOption[]; centerOptions: SelectOption[] }> = {},
): PostersListResult {
  return new PostersListResult(
    [],
    true,
    overrides.statusOptions ?? [
      new MobileOption('draft', 'پیش نویس'),
      new MobileOption('published', 'منتشر شده'),
      new MobileOption('archived', 'بایگانی شده'),
    ],
    [
      new MobileOption('owner', 'مالک'),
      new MobileOption('coach', 'مربی'),
      new MobileOption('psychologist', 'روانشناس'),
    ],
    [new MobileOption('day', 'روزانه'), new MobileOption('vocational', 'حرفه آموزی')],
    overrides.centerOptions ?? [
      new SelectOption(1, 'مرکز توانبخشی امید', 'تهران'),
      new SelectOption(2, 'مرکز توانبخشی مهر', ''),
    ],
  );
}

/** A poster as an answer carries it, with the given values over a published image poster. */
export function posterJson(values: JsonMap = {}): JsonMap {
  return {
    id: 7,
    title: 'پوستر نمونه',
    description: 'توضیح نمونه',
    file_url: 'http://localhost/media/posters/7/sample.png',
    file_name: 'sample.png',
    is_image_file: true,
    is_pdf_file: false,
    is_for_all_centers: true,
    center_ids: [],
    status: 'published',
    status_display: 'منتشر شده',
    can_edit: true,
    can_delete: true,
    ...values,
  };
}

export const posterOf = (values: JsonMap = {}) => PosterItem.fromJson(posterJson(values));

/** Answers the detail of poster 7 with the given values. */
export function answerPoster(values: JsonMap = {}): void {
  server.use(http.get(api('/notices/posters/7/'), () => ok({ poster: posterJson(values) })));
}

export async function openPosterDetail(posterId = 7, username = 'admin') {
  return renderPushed(
    (login) => (
      <_PosterDetailPage
        api={testApi()}
        token={login.token}
        user={login.user}
        posterId={posterId}
        answer={listAnswer()}
      />
    ),
    username,
  );
}

export async function openPosterForm({
  poster,
  answer = listAnswer(),
  username = 'admin',
}: { poster?: PosterItem; answer?: PostersListResult; username?: string } = {}) {
  const view = await renderPushed(
    (login) => (
      <_PosterFormPage
        api={testApi()}
        token={login.token}
        user={login.user}
        answer={answer}
        poster={poster}
      />
    ),
    username,
  );
  await screen.findByRole('heading', { level: 1 });
  return view;
}

/** A picked picture, as the device's chooser hands it over. */
export const pickedPicture = { name: 'week.png', bytes: new TextEncoder().encode('png-bytes') };
