/*
 * Drives the poster form as a user would and checks what reaches the server, what the form closes
 * with and which messages appear. Most cases follow one path: start the request recorder, open the
 * form, fill it through its labels, press save, wait for the result, then compare the multipart
 * parts. `results` collects the values the form closes with, so `[true]` stands for one successful
 * save and an empty list for a form still open. Cases that need a special server answer replace
 * the fake server's handler before pressing save. The file picker is a fake port whose `file` must
 * be set before the pick button is pressed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { MobileOption } from '../../models/account_models';
import { emptyFileText } from '../../utils/picked_file';
import { enter, pickEntry, recordNoticeRequests, type User } from '../../../test/notice_test_support';
import { listAnswer, openPosterForm, pickedPicture, posterOf } from '../../../test/poster_test_support';
import type { SentRequest } from '../../../test/test_utils';

/**
 * Matches the start of the label only, because the switch's label also holds the explaining
 * sentence under its title.
 */
const allCentres = /^برای همه مراکز/;

/** The multipart parts of the saves, one list per request. */
const savesOf = (sent: readonly SentRequest[]) =>
  sent
    .filter((request) => request.method === 'POST' || request.method === 'PUT')
    .map((request) => [request.method, request.path, request.body]);

/**
 * Finds a selection card by its `aria-label`, so a query inside it cannot match the same words
 * elsewhere on the form. It throws when the card is not shown.
 */
const summaryOf = (title: string) => within(screen.getByRole('group', { name: title }));

/** Ticks the given entries in the choice dialog that `button` opens, then confirms them. */
async function choose(user: User, button: string, entries: string[]) {
  // The button's name must be the exact text on the card, since a string name is matched in full.
  await user.click(screen.getByRole('button', { name: button }));
  const dialog = screen.getByRole('dialog');
  // The order of `entries` counts: the boxes are ticked one after another, and the request lists
  // the values in that order. The pattern is tied to the start of the name, so a name that goes on
  // after the entry, as with a subtitle, still matches.
  for (const entry of entries)
    await user.click(within(dialog).getByRole('checkbox', { name: new RegExp(`^${entry}`) }));
  await user.click(within(dialog).getByRole('button', { name: 'تأیید انتخاب' }));
  // The dialog has to be gone before the next step. While it is open, the page behind it is hidden
  // from role queries, and a following `getByRole` would fail.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Loads the fake picker first and then presses the button, as the form reads the file during the
 * click. The default label is the one a new poster shows; an edit form needs its own label passed
 * in.
 */
async function pickFile(user: User, ports: { filePicker: { file: unknown } }, label = 'انتخاب فایل پوستر') {
  ports.filePicker.file = pickedPicture;
  await user.click(screen.getByRole('button', { name: label }));
  await screen.findByText(`فایل انتخابشده: ${pickedPicture.name}`);
}

/**
 * The file as it is expected among the parts. It comes last, after the status, so tests can
 * compare it by position.
 */
const fileSent = ['poster_file', { fileName: 'week.png', text: 'png-bytes' }];

describe('poster form', () => {
  // The spaces typed around the title and description are there to show that both are trimmed
  // before sending.
  it('records a poster for all centres with its trimmed texts, lists as JSON and the picked file', async () => {
    const sent = recordNoticeRequests();
    const view = await openPosterForm();
    const { user, ports, results } = view;
    expect(screen.getByRole('heading', { name: 'ثبت پوستر جدید' })).toBeInTheDocument();
    // A new poster starts as a draft here because the default answer offers that status.
    expect(screen.getByRole('combobox', { name: 'وضعیت انتشار *' })).toHaveTextContent('پیش نویس');
    // An empty choice of roles or centre types is shown as "all" and is sent further down as `[]`.
    expect(summaryOf('نقشهای مخاطب').getByText('همه نقشهای مجاز')).toBeInTheDocument();
    expect(summaryOf('نوع مرکزهای مخاطب').getByText('همه نوع مرکزها')).toBeInTheDocument();
    await enter(user, 'عنوان پوستر *', '  هفته سلامت  ');
    await enter(user, 'توضیح کوتاه', ' نکات روزانه ');
    await pickFile(user, ports);
    // Comparing the whole list shows both the allowed extensions and that the picker was asked
    // exactly once.
    expect(ports.filePicker.requests).toEqual([{ extensions: ['jpg', 'jpeg', 'png', 'webp', 'gif', 'pdf'] }]);
    await user.click(screen.getByRole('button', { name: 'ثبت پوستر' }));
    // Waiting for the form to close makes sure that the save has finished before its parts are
    // read.
    await waitFor(() => expect(results).toEqual([true]));
    expect(await screen.findByText('پوستر با موفقیت ثبت شد.')).toBeInTheDocument();
    // Arrays are compared in order and in full, so an extra request, an extra part or a changed
    // order of parts fails the test. The lists travel as JSON text within single parts, not as
    // repeated fields.
    expect(savesOf(sent)).toEqual([
      [
        'POST',
        '/notices/posters/',
        [
          ['active_role', 'system_manager'],
          ['title', 'هفته سلامت'],
          ['description', 'نکات روزانه'],
          ['is_for_all_centers', 'true'],
          ['center_ids', '[]'],
          ['target_roles', '[]'],
          ['target_center_types', '[]'],
          ['status', 'draft'],
          fileSent,
        ],
      ],
    ]);
  });

  it('records a poster for chosen centres, roles and centre types', async () => {
    const sent = recordNoticeRequests();
    const { user, ports, results } = await openPosterForm();
    await enter(user, 'عنوان پوستر *', 'کارگاه');
    await pickFile(user, ports);
    // A new poster starts with "all centres" on. This click turns it off, and the card for
    // choosing centres appears.
    await user.click(screen.getByLabelText(allCentres));
    expect(summaryOf('مراکز مرتبط *').getByText('مرکزی انتخاب نشده است')).toBeInTheDocument();
    await choose(user, 'انتخاب مراکز', ['مرکز توانبخشی مهر', 'مرکز توانبخشی امید']);
    // The entries were ticked in the opposite order; the summary follows the order of the options,
    // not of the ticks.
    expect(summaryOf('مراکز مرتبط *').getByText('مرکز توانبخشی امید، مرکز توانبخشی مهر')).toBeInTheDocument();
    await choose(user, 'انتخاب نقشها', ['مربی', 'مالک']);
    expect(summaryOf('نقشهای مخاطب').getByText('مالک، مربی')).toBeInTheDocument();
    await choose(user, 'انتخاب نوع مرکزها', ['حرفه آموزی']);
    expect(summaryOf('نوع مرکزهای مخاطب').getByText('حرفه آموزی')).toBeInTheDocument();
    await pickEntry(user, 'وضعیت انتشار', 'منتشر شده');
    await user.click(screen.getByRole('button', { name: 'ثبت پوستر' }));
    await waitFor(() => expect(results).toEqual([true]));
    // The body of the first save. The slice below skips the role, title and description, which the
    // previous test covers.
    const parts = savesOf(sent)[0][2] as unknown[];
    // The request keeps the order of ticking, unlike the summaries: the first ticked centre has id
    // 2 and the second id 1, which gives `[2,1]`. In the same way "coach" comes before "owner".
    expect(parts.slice(3)).toEqual([
      ['is_for_all_centers', 'false'],
      ['center_ids', '[2,1]'],
      ['target_roles', '["coach","owner"]'],
      ['target_center_types', '["vocational"]'],
      ['status', 'published'],
      fileSent,
    ]);
  });

  // Each row breaks one rule and satisfies the others, so the expected message can come from that
  // rule alone. The three spaces in the first row show that a title is judged after trimming.
  it.each<[string, { title: string; file: boolean; limited?: boolean; statuses?: MobileOption[] }, string]>([
    ['a blank title', { title: '   ', file: true }, 'عنوان پوستر الزامی است.'],
    ['no file', { title: 'پوستر', file: false }, 'فایل تصویر یا PDF پوستر را انتخاب کنید.'],
    [
      'a limited poster without a centre',
      { title: 'پوستر', file: true, limited: true },
      'برای پوستر محدود، حداقل یک مرکز را انتخاب کنید.',
    ],
    [
      'no status offered (the held "draft" is not shown)',
      { title: 'پوستر', file: true, statuses: [] },
      'وضعیت انتشار الزامی است.',
    ],
  ])('stops at %s and sends nothing', async (_, setup, message) => {
    const sent = recordNoticeRequests();
    // An empty list is truthy in JavaScript, so `statuses: []` really opens a form without any
    // status. Only rows that leave the field out get the default answer.
    const answer = setup.statuses ? listAnswer({ statusOptions: setup.statuses }) : listAnswer();
    const { user, ports } = await openPosterForm({ answer });
    await enter(user, 'عنوان پوستر *', setup.title);
    if (setup.file) await pickFile(user, ports);
    if (setup.limited) await user.click(screen.getByLabelText(allCentres));
    await user.click(screen.getByRole('button', { name: 'ثبت پوستر' }));
    // The message is awaited first; only then does an empty list of saves show that the press was
    // handled and sent nothing.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(savesOf(sent)).toEqual([]);
  });

  // Of the stored `['x', 1, 0, '07', null]`, only 1 is read as a centre id. A limited poster sends
  // it first and the other four after it in their stored order; turning on "all centres" drops
  // both groups.
  it.each<[string, boolean, string]>([
    ['a limited poster keeps them after the chosen centres', false, '[1,"x",0,"07",null]'],
    ['a poster turned to all centres sends no centre', true, '[]'],
  ])('stored centre ids it cannot read: %s', async (_, toAll, centerIds) => {
    // The fake server refuses such a list: the answer here stands for one that keeps it.
    server.use(http.put(api('/notices/posters/3/'), () => ok({ poster: { id: 3 } })));
    const sent = recordNoticeRequests();
    const poster = posterOf({ id: 3, is_for_all_centers: false, center_ids: ['x', 1, 0, '07', null] });
    const { user, results } = await openPosterForm({ poster });
    // The poster starts as limited, so a click here turns "all centres" on. Without the click the
    // stored ids are sent back untouched by the user.
    if (toAll) await user.click(screen.getByLabelText(allCentres));
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(results).toEqual([true]));
    const parts = savesOf(sent)[0][2] as [string, string][];
    expect(parts).toContainEqual(['center_ids', centerIds]);
  });

  it('edits a poster without a new file: its values at start, the centres kept while "all centres" is on', async () => {
    const sent = recordNoticeRequests();
    const poster = posterOf({
      id: 3,
      title: 'جشن روز معلولان',
      description: '',
      file_name: 'celebration.svg',
      is_for_all_centers: false,
      center_ids: [1],
      target_roles: ['coach', 'ghost'],
      status: 'draft',
    });
    // No file is picked in this test: an edit may be saved without one, and the expected request
    // then ends with the status.
    const { user, results } = await openPosterForm({ poster });
    expect(screen.getByRole('heading', { name: 'ویرایش پوستر' })).toBeInTheDocument();
    expect(screen.getByLabelText('عنوان پوستر *')).toHaveValue('جشن روز معلولان');
    expect(screen.getByText('فایل فعلی: celebration.svg')).toBeInTheDocument();
    // The button's label differs from the one on a new poster, because a file is optional here.
    expect(screen.getByRole('button', { name: 'انتخاب فایل جدید (اختیاری)' })).toBeInTheDocument();
    expect(summaryOf('مراکز مرتبط *').getByText('مرکز توانبخشی امید')).toBeInTheDocument();
    // A role no option carries shows in no summary but is kept and sent.
    expect(summaryOf('نقشهای مخاطب').getByText('مربی')).toBeInTheDocument();

    // The switch goes on, off and on again. The card disappears and comes back with the same
    // centre, which shows that the choice outlives the hidden card.
    await user.click(screen.getByLabelText(allCentres));
    expect(screen.queryByRole('group', { name: 'مراکز مرتبط *' })).not.toBeInTheDocument();
    await user.click(screen.getByLabelText(allCentres));
    expect(summaryOf('مراکز مرتبط *').getByText('مرکز توانبخشی امید')).toBeInTheDocument();
    // Leaves the switch on for the save, so the request must say `true` with an empty centre list
    // although centre 1 is still held by the form.
    await user.click(screen.getByLabelText(allCentres));

    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(await screen.findByText('پوستر با موفقیت ویرایش شد.')).toBeInTheDocument();
    // The unknown role "ghost" goes back next to "coach", so saving an edit does not strip roles
    // that this form has no option for.
    expect(savesOf(sent)).toEqual([
      [
        'PUT',
        '/notices/posters/3/',
        [
          ['active_role', 'system_manager'],
          ['title', 'جشن روز معلولان'],
          ['description', ''],
          ['is_for_all_centers', 'true'],
          ['center_ids', '[]'],
          ['target_roles', '["coach","ghost"]'],
          ['target_center_types', '[]'],
          ['status', 'draft'],
        ],
      ],
    ]);
  });

  // Both rows hold the status "review", which the options lack; they differ in whether a label
  // came with it. The shown text changes between them, the sent code does not.
  it.each([
    ['its label', { status_display: 'در بازبینی' }, 'در بازبینی'],
    ['its code, having no label', { status_display: '' }, 'review'],
  ])(
    'shows a held status that no option carries by %s and sends it unchanged, until another is picked',
    async (_case, display, shown) => {
      const sent = recordNoticeRequests();
      const poster = posterOf({ id: 3, title: 'جشن روز معلولان', status: 'review', ...display });
      const { user } = await openPosterForm({ poster });
      expect(screen.getByRole('combobox', { name: 'وضعیت انتشار *' })).toHaveTextContent(shown);
      await user.clear(screen.getByLabelText('عنوان پوستر *'));
      await enter(user, 'عنوان پوستر *', 'جشن روز جهانی معلولان');
      await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
      // Waits for the recorded request itself, since this test looks at what was sent and not at
      // the form's result.
      await waitFor(() => expect(savesOf(sent)).toHaveLength(1));
      // Only these two parts matter: the title was changed and the status was not.
      // `arrayContaining` ignores the others and their order.
      expect(savesOf(sent)[0][2]).toEqual(
        expect.arrayContaining([
          ['title', 'جشن روز جهانی معلولان'],
          ['status', 'review'],
        ]),
      );
    },
  );

  it('sends the status picked in place of a held one', async () => {
    const sent = recordNoticeRequests();
    const poster = posterOf({ id: 3, status: 'review', status_display: 'در بازبینی' });
    const { user, results } = await openPosterForm({ poster });
    // Picking an offered entry replaces the held code. From then on the poster's former status
    // plays no part in the request.
    await pickEntry(user, 'وضعیت انتشار', 'بایگانی شده');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(results).toEqual([true]));
    // With no new file, the status is the last part of the request.
    expect((savesOf(sent)[0][2] as unknown[]).at(-1)).toEqual(['status', 'archived']);
  });

  // An empty status is not treated as a held one. The form shows no value for it and refuses the
  // save instead of sending a blank or quietly choosing a status.
  it('refuses an edited poster whose status is empty until one is picked', async () => {
    const sent = recordNoticeRequests();
    const { user } = await openPosterForm({ poster: posterOf({ id: 3, status: '', status_display: '' }) });
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(await screen.findByText('وضعیت انتشار الزامی است.')).toBeInTheDocument();
    expect(savesOf(sent)).toEqual([]);
  });

  it('changes a choice only on "تأیید انتخاب": clearing all and cancelling keeps it', async () => {
    const poster = posterOf({ id: 3, target_roles: ['owner', 'coach'] });
    const { user } = await openPosterForm({ poster });
    await user.click(screen.getByRole('button', { name: 'انتخاب نقشها' }));
    const roles = screen.getByRole('dialog', { name: 'انتخاب نقشهای مخاطب' });
    // One more role is ticked before clearing, so the dialog's own copy differs from the poster's
    // roles when it is emptied.
    await user.click(within(roles).getByRole('checkbox', { name: 'روانشناس' }));
    await user.click(within(roles).getByRole('button', { name: 'پاککردن همه' }));
    // Clearing keeps the dialog open with nothing ticked; cancelling it keeps the roles.
    expect(
      within(roles)
        .getAllByRole('checkbox')
        .filter((box) => (box as HTMLInputElement).checked),
    ).toEqual([]);
    // Cancelling must drop the emptied copy; the summary below still names both original roles.
    await user.click(within(roles).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(summaryOf('نقشهای مخاطب').getByText('مالک، مربی')).toBeInTheDocument();
    // The second round clears and confirms. An empty list is a real choice and must be stored,
    // unlike the cancel above, so the summary changes to "all".
    await user.click(screen.getByRole('button', { name: 'انتخاب نقشها' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'پاککردن همه' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'تأیید انتخاب' }));
    expect(await summaryOf('نقشهای مخاطب').findByText('همه نقشهای مجاز')).toBeInTheDocument();

    // The centres can be chosen only on a limited poster, so "all centres" is turned off first.
    await user.click(screen.getByLabelText(allCentres));
    await user.click(screen.getByRole('button', { name: 'انتخاب مراکز' }));
    const centres = screen.getByRole('dialog', { name: 'انتخاب مراکز مرتبط' });
    // The city is the entry's subtitle, which the role and centre type dialogs do not pass.
    expect(within(centres).getByText('تهران')).toBeInTheDocument();
    // The centre dialog is opened without the clear-all button; a limited poster needs at least
    // one centre.
    expect(within(centres).queryByRole('button', { name: 'پاککردن همه' })).not.toBeInTheDocument();
  });

  it("keeps every entry after a refused save, and a picked file clears the server's message", async () => {
    // This handler takes over from the usual one and refuses the save with a message that the form
    // must show as it is.
    server.use(http.post(api('/notices/posters/'), () => fail(500, 'ذخیره پوستر انجام نشد.')));
    const { user, ports, results } = await openPosterForm();
    await enter(user, 'عنوان پوستر *', 'هفته سلامت');
    await pickFile(user, ports);
    await user.click(screen.getByRole('button', { name: 'ثبت پوستر' }));
    expect(await screen.findByText('ذخیره پوستر انجام نشد.')).toBeInTheDocument();
    expect(screen.getByLabelText('عنوان پوستر *')).toHaveValue('هفته سلامت');
    // An enabled button shows that the saving state has ended, so the user can try again without
    // reopening the form.
    expect(screen.getByRole('button', { name: 'ثبت پوستر' })).toBeEnabled();
    // A successful pick empties the form's error, also one that came from the server and has
    // nothing to do with the file.
    await pickFile(user, ports);
    expect(screen.queryByText('ذخیره پوستر انجام نشد.')).not.toBeInTheDocument();
    expect(results).toEqual([]);
  });

  // The first half covers a form that holds no file yet, the second one that already does. In
  // both, the empty file must leave what was held before.
  it('says that a picked file is empty, never shows it as picked, and keeps the earlier file', async () => {
    const sent = recordNoticeRequests();
    const { user, ports, results } = await openPosterForm();
    await enter(user, 'عنوان پوستر *', 'هفته سلامت');
    // A name with zero bytes: the picker itself succeeds, and the refusal comes from the check
    // made after it.
    ports.filePicker.file = { name: 'empty.png', bytes: new Uint8Array() };
    await user.click(screen.getByRole('button', { name: 'انتخاب فایل پوستر' }));
    expect(await screen.findByText(emptyFileText)).toBeInTheDocument();
    expect(screen.queryByText(/empty\.png/)).not.toBeInTheDocument();
    // Saving still asks for a file, which shows that the empty one was not stored behind the
    // message.
    await user.click(screen.getByRole('button', { name: 'ثبت پوستر' }));
    expect(await screen.findByText('فایل تصویر یا PDF پوستر را انتخاب کنید.')).toBeInTheDocument();

    await pickFile(user, ports);
    // The fake now offers the empty file again, after a good one has been accepted.
    ports.filePicker.file = { name: 'empty.png', bytes: new Uint8Array() };
    await user.click(screen.getByRole('button', { name: 'انتخاب فایل پوستر' }));
    expect(await screen.findByText(emptyFileText)).toBeInTheDocument();
    expect(screen.getByText(`فایل انتخابشده: ${pickedPicture.name}`)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ثبت پوستر' }));
    await waitFor(() => expect(results).toEqual([true]));
    // The file that goes out is the good one picked earlier, not the empty one picked last.
    expect((savesOf(sent)[0][2] as unknown[]).at(-1)).toEqual(fileSent);
  });

  it('counts an answer without the saved poster as done, in its own words', async () => {
    // The request succeeds but its answer carries no poster. The form closes with true all the
    // same and shows the fallback text for an incomplete answer.
    server.use(http.post(api('/notices/posters/'), () => ok({})));
    // "draft" is not among the options here, so the form starts with the first status that is
    // offered, "published".
    const { user, ports, results } = await openPosterForm({
      answer: listAnswer({ statusOptions: [new MobileOption('published', 'منتشر شده')] }),
    });
    expect(screen.getByRole('combobox', { name: 'وضعیت انتشار *' })).toHaveTextContent('منتشر شده');
    await enter(user, 'عنوان پوستر *', 'هفته سلامت');
    await pickFile(user, ports);
    await user.click(screen.getByRole('button', { name: 'ثبت پوستر' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(await screen.findByText('پوستر ثبت شد، اما پاسخ سرور کامل نیست.')).toBeInTheDocument();
  });
});
