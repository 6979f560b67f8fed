/*
 * Drives the class form as a user would, by role and label, and checks what it sends and shows.
 * The tests render the form through a shared helper, act on it, and read the recorded requests
 * back, mainly the multipart parts of the save. Answers come from the mock server, and a test that
 * needs a different answer puts its own handler in front before the request it concerns. Programme
 * and step cards are addressed by their visible numbers, which start at 1. Tests that edit a class
 * wait for its programmes to load before touching the form.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../mocks/db';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { classTable } from '../../../mocks/seed_classes';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { MobileOption } from '../../models/account_models';
import { EducationalClassOptions } from '../../models/class_models';
import { createFakePorts } from '../../platform/fake_ports';
import {
  choose,
  partValue,
  recordClassRequests,
  renderClassForm,
  type SentClassRequest,
  waitForLoad,
} from '../../../test/class_test_support';
import { fill } from '../../../test/fill';
import { buttonByText } from '../../../test/test_utils';

/**
 * Matches the save button's idle caption. The caption changes while a save runs, so finding a
 * button by this name also shows that no save is in progress.
 */
const saveName = 'ذخیره کلاس، برنامهها و گامها';

/**
 * Loading the form records GET requests too. Dropping them leaves the writes, so an empty result
 * means nothing was saved.
 */
const saves = (sent: SentClassRequest[]) => sent.filter((request) => request.method !== 'GET');

/**
 * The number is the card's position on the page, starting at 1, not a stored id. The lookup throws
 * when there is no such card.
 */
function programCard(number: number): HTMLElement {
  return screen.getByRole('region', { name: `برنامه آموزشی ${number}` });
}

/**
 * Step numbers restart in each programme, so the search has to stay inside one programme card to
 * find a single match.
 */
function stepCard(program: number, step: number): HTMLElement {
  return within(programCard(program)).getByRole('group', { name: `گام ${step}` });
}

/** What a drop-down shows. */
function shown(container: HTMLElement, label: string): string {
  return within(container).getByRole('combobox', { name: label }).textContent ?? '';
}

/**
 * A request without this part parses to null rather than an empty list, so a test that goes on to
 * map the programmes fails instead of passing on no data.
 */
function programsSent(request: SentClassRequest): JsonMap[] {
  return JSON.parse(partValue(request, 'class_programs_json') ?? 'null') as JsonMap[];
}

describe('the class form', () => {
  it('creates a class with its clients, one programme and a step file in one multipart request', async () => {
    const ports = createFakePorts({ pickedFile: { name: 'تمرین.png', bytes: new Uint8Array([1, 2, 3]) } });
    const sent = recordClassRequests();
    const { user, onResult, options } = await renderClassForm(null, { ports });
    await fill(user, screen.getByRole('textbox', { name: 'عنوان کلاس *' }), '  کلاس نقاشی ');
    await fill(user, screen.getByRole('textbox', { name: 'ساعت شروع' }), '09:00');
    const boxes = screen.getAllByRole('checkbox');
    // The third client is ticked before the first, so the ascending ids expected below cannot come
    // from the order of the clicks.
    await user.click(boxes[2]);
    await user.click(boxes[0]);
    await fill(user, within(programCard(1)).getByRole('textbox', { name: 'عنوان برنامه آموزشی' }), 'رنگ');
    await fill(user, within(stepCard(1, 2)).getByRole('textbox', { name: 'عنوان گام' }), 'رنگ اصلی');
    // Step 3 gets a file and no title, while step 1 is left blank. Together they show which steps
    // count as filled in.
    await user.click(within(stepCard(1, 3)).getByRole('button', { name: 'انتخاب تصویر، فایل یا ویدئو' }));
    expect(within(stepCard(1, 3)).getByRole('button', { name: 'تمرین.png' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: saveName }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));

    const [request] = saves(sent);
    expect([request.method, request.path]).toEqual(['POST', '/classes/']);
    // Picks the ids of the two ticked rows from the options the form was given, so the expectation
    // does not depend on the seeded id values.
    const ids = [options.clientOptions[0], options.clientOptions[2]].map((option) => Number(option.value));
    // Comparing the whole list fixes the order of the parts as well as their values. The title
    // arrives trimmed, and untouched fields are sent as empty text. Blank step 1 is left out, yet
    // the others keep their card numbers in file_key, so step 3 still points at
    // class_program_1_step_3_visual. Step 3 is kept although its title is empty, because it holds
    // a file. Step 2 has a file_key but no matching file part.
    expect(request.parts).toEqual([
      ['active_role', 'technical_manager'],
      ['center_id', ''],
      ['title', 'کلاس نقاشی'],
      ['code', ''],
      ['description', ''],
      ['level_title', ''],
      ['step_title', ''],
      ['class_days', ''],
      ['start_time', '09:00'],
      ['end_time', ''],
      ['main_coach_id', ''],
      ['assistant_coach_id', ''],
      ['capacity', ''],
      ['status', 'active'],
      ['client_ids', JSON.stringify(ids.sort((a, b) => a - b))],
      [
        'class_programs_json',
        '[{"id":"","title":"رنگ","skill_domain":"other","responsible_role":"other","description":"","status":"active","steps":[' +
          '{"id":"","title":"رنگ اصلی","detail":"","duration_value":"1","duration_unit":"month","file_key":"class_program_1_step_2_visual"},' +
          '{"id":"","title":"","detail":"","duration_value":"1","duration_unit":"month","file_key":"class_program_1_step_3_visual"}]}]',
      ],
      ['class_program_1_step_3_visual', { name: 'تمرین.png', text: '\u0001\u0002\u0003' }],
    ]);
  });

  it('edits a class with its stored programmes, codes, ids and files, sending no file it did not pick', async () => {
    const sent = recordClassRequests();
    const { user, onResult } = await renderClassForm(1);
    // The programmes of an edited class arrive by a separate request after rendering, and their
    // cards do not exist until it has finished.
    await waitForLoad();
    expect(screen.getByRole('textbox', { name: 'عنوان کلاس *' })).toHaveValue('کلاس مهارتهای زندگی');
    // A code the form does not offer is shown by the server's text for it and sent again.
    expect(shown(programCard(2), 'حوزه برنامه')).toBe('زندگی اجتماعی');
    expect(
      within(stepCard(1, 1)).getByRole('button', { name: 'فایل فعلی: hand-wash.png' }),
    ).toBeInTheDocument();
    // Only the status is changed, so the other values checked in the request must have come from
    // the stored class.
    await choose(user, 'وضعیت کلاس', 'غیرفعال');
    await user.click(screen.getByRole('button', { name: saveName }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));

    const [request] = saves(sent);
    expect([request.method, request.path]).toEqual(['PUT', '/classes/1/']);
    // Stored ids and numbers go out as text. The list of clients is one JSON text, not one part
    // per client.
    expect(
      ['center_id', 'main_coach_id', 'assistant_coach_id', 'capacity', 'status', 'client_ids'].map((name) =>
        partValue(request, name),
      ),
    ).toEqual(['', '15', '16', '12', 'inactive', '[1,4,7,10,13]']);
    const programs = programsSent(request);
    expect(programs.map((program) => [program.id, program.skill_domain])).toEqual([
      [1, 'self_care'],
      [2, 'community'],
    ]);
    // The file keys follow the cards' positions (1, 2, 3), not the stored step ids (11, 12, 13).
    expect(
      (programs[0].steps as JsonMap[]).map((step) => [step.id, step.duration_unit, step.file_key]),
    ).toEqual([
      [11, 'week', 'class_program_1_step_1_visual'],
      [12, 'week', 'class_program_1_step_2_visual'],
      [13, 'week', 'class_program_1_step_3_visual'],
    ]);
    // Text parts are strings and files are objects, so an empty result means no file was sent. The
    // stored hand-wash.png is shown on its step but not uploaded again.
    expect(request.parts.filter(([, value]) => typeof value !== 'string')).toEqual([]);
  });

  it('starts a programme with its defaults and offers the fixed choices in their order', async () => {
    const { user } = await renderClassForm(null);
    const card = programCard(1);
    expect(within(card).getAllByRole('group')).toHaveLength(3);
    expect(['حوزه برنامه', 'نقش مسئول برنامه', 'وضعیت برنامه'].map((label) => shown(card, label))).toEqual([
      'سایر',
      'سایر',
      'فعال',
    ]);
    expect(shown(stepCard(1, 1), 'واحد مدت')).toBe('ماه');
    expect(within(stepCard(1, 1)).getByRole('textbox', { name: 'مدت پیشنهادی' })).toHaveValue('1');
    // Opens one drop-down of the card and returns its entries in display order.
    const entries = async (label: string) => {
      await user.click(within(card).getByRole('combobox', { name: label }));
      const texts = within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((option) => option.textContent);
      // An open menu hides the rest of the page from role queries, so it must be closed before the
      // next drop-down can be found.
      await user.keyboard('{Escape}');
      return texts;
    };
    expect(await entries('حوزه برنامه')).toEqual([
      'حرفهآموزی / مهارت شغلی',
      'خودیاری و فعالیتهای روزمره',
      'شناختی',
      'رفتاری',
      'حرکتی',
      'گفتار و ارتباط',
      'اجتماعی',
      'هنری',
      'ورزشی',
      'سایر',
    ]);
    expect(await entries('نقش مسئول برنامه')).toHaveLength(14);
    expect(await entries('وضعیت برنامه')).toEqual(['پیشنویس', 'فعال', 'غیرفعال']);
  });

  it('stops adding at ten programmes', async () => {
    // Nine stored programmes leave room for exactly one more, so a single click reaches the limit
    // of ten.
    const stored = Array.from({ length: 9 }, (_, index) => ({ id: 100 + index, title: `برنامه ${index}` }));
    const { user } = await renderClassForm(1, {
      // The handler has to be in place before the form renders, because the form asks for the
      // programmes as it opens.
      beforeRender: () =>
        server.use(http.get(api('/classes/1/'), () => ok({ class_item: { id: 1, programs: stored } }))),
    });
    await waitForLoad();
    const addProgram = buttonByText('افزودن برنامه آموزشی دیگر');
    expect(addProgram).toBeEnabled();
    await user.click(addProgram);
    expect(screen.getAllByRole('region', { name: /^برنامه آموزشی \d+$/ })).toHaveLength(10);
    expect(addProgram).toBeDisabled();
  });

  it('never holds less than one programme: removing the last leaves one new programme', async () => {
    const { user } = await renderClassForm(null);
    // A fourth step marks the first programme. After the removals, a card with three steps can
    // then only be a fresh programme, not the old one kept in place.
    await user.click(within(programCard(1)).getByRole('button', { name: 'افزودن گام به این برنامه' }));
    const addProgram = screen.getByRole('button', { name: 'افزودن برنامه آموزشی دیگر' });
    await user.click(addProgram);
    const removes = [...document.querySelectorAll<HTMLElement>('button[aria-label="حذف برنامه"]')];
    expect(removes).toHaveLength(2);
    // The second programme goes first, so the marked one is the last to be removed. In the other
    // order the survivor would have three steps anyway and the check below would prove nothing.
    for (const remove of removes.reverse()) await user.click(remove);
    expect(screen.getAllByRole('region', { name: /^برنامه آموزشی \d+$/ })).toHaveLength(1);
    expect(within(programCard(1)).getAllByRole('group')).toHaveLength(3);
    expect(addProgram).toBeEnabled();
  });

  it('stops adding at fifteen steps, and a removed step makes room again', async () => {
    const { user } = await renderClassForm(null);
    const addStep = within(programCard(1)).getByRole('button', { name: 'افزودن گام به این برنامه' });
    // A new programme starts with three steps, so counting from 3 up to 14 makes twelve clicks and
    // ends at fifteen.
    for (let count = 3; count < 15; count++) await user.click(addStep);
    expect(addStep).toBeDisabled();
    await user.click(within(stepCard(1, 15)).getByRole('button', { name: 'حذف گام' }));
    expect(addStep).toBeEnabled();
  });

  it('keeps and sends stored programmes and steps beyond the limits on adding', async () => {
    // One programme above the limit of ten, and in the first of them one step above the limit of
    // fifteen. The steps have titles, so they are not dropped as blank when the payload is built.
    const stored = Array.from({ length: 11 }, (_, index) => ({
      id: 100 + index,
      title: `برنامه ${index}`,
      steps:
        index === 0
          ? Array.from({ length: 16 }, (__, step) => ({ id: 500 + step, title: `گام ${step}` }))
          : [],
    }));
    const sent = recordClassRequests();
    const { user } = await renderClassForm(1, {
      beforeRender: () =>
        server.use(http.get(api('/classes/1/'), () => ok({ class_item: { id: 1, programs: stored } }))),
    });
    await waitForLoad();
    // At eleven programmes and sixteen steps both buttons must be off, so the limit has to hold
    // for counts above it and not just for the exact number.
    expect(buttonByText('افزودن برنامه آموزشی دیگر')).toBeDisabled();
    expect(buttonByText('افزودن گام به این برنامه', programCard(1))).toBeDisabled();
    await user.click(buttonByText(saveName));
    await waitFor(() => expect(saves(sent)).toHaveLength(1));
    const programs = programsSent(saves(sent)[0]);
    expect(programs).toHaveLength(11);
    expect(programs[0].steps).toHaveLength(16);
  });

  it('refuses to save with the failure of the programme load until a reload succeeds', async () => {
    const sent = recordClassRequests();
    // The failing answer is used once. The retry then reaches the ordinary handler, which returns
    // the stored programmes 1 and 2.
    const { user, onResult } = await renderClassForm(1, {
      beforeRender: () =>
        server.use(http.get(api('/classes/1/'), () => fail(500, 'برنامهها خوانده نشد.'), { once: true })),
    });
    await waitForLoad();
    expect(screen.getByRole('alert').textContent).toContain('برنامهها خوانده نشد.');
    // After the failed load the form still shows one programme, a blank placeholder. Saving it
    // would overwrite the stored programmes, which is why the save below must send nothing.
    expect(screen.getAllByRole('region', { name: /^برنامه آموزشی \d+$/ })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: saveName }));
    expect(screen.getByRole('alert').textContent).toContain('برنامهها خوانده نشد.');
    expect(saves(sent)).toEqual([]);

    // Retrying loads the programmes again, which removes the message and lets the next save
    // through.
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: saveName }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(programsSent(saves(sent)[0]).map((program) => program.id)).toEqual([1, 2]);
  });

  it('draws only the first of many clients to choose from, each with its place and the count', async () => {
    // List measurements have to be set up before the form renders, since they decide how many rows
    // the list draws.
    layOutLists();
    const offered = Array.from(
      { length: 90 },
      (_, index) => new MobileOption(String(index + 1), `توانخواه ${index + 1}`),
    );
    await renderClassForm(1, {
      // Replaces the client options with 90 entries and leaves the coach and status options empty.
      // The callback receives the options the form would otherwise get.
      options: (held) =>
        new EducationalClassOptions(held.canSelectCenter, held.centerOptions, [], [], offered),
    });
    await waitForLoad();
    const rows = within(screen.getByRole('region', { name: 'اعضای کلاس / توانخواهان' })).getAllByRole(
      'listitem',
    );
    expectFirstRowsOnly(rows, 90);
    expect(within(rows[0]).getByRole('checkbox', { name: 'توانخواه 1' })).toBeInTheDocument();
  });

  it('offers each client once, leaves out options that name no record and keeps held values the options lack', async () => {
    const sent = recordClassRequests();
    // Four of the values name no record: a word, an empty text, zero and a fraction. The value 99
    // comes twice under different labels.
    const { user, onResult } = await renderClassForm(1, {
      options: (held) =>
        new EducationalClassOptions(
          held.canSelectCenter,
          held.centerOptions,
          [],
          [],
          [
            new MobileOption('x', 'نامعتبر'),
            new MobileOption('', 'خالی'),
            new MobileOption('0', 'صفر'),
            new MobileOption('1.5', 'کسری'),
            new MobileOption('99', 'رضا'),
            new MobileOption('99', 'رضا دوباره'),
          ],
        ),
    });
    await waitForLoad();
    // One checkbox remains, with the label of the first entry for 99.
    expect(screen.getAllByRole('checkbox').map((box) => box.closest('label')?.textContent)).toEqual(['رضا']);
    // No coach options were given, so the name shown here comes from the class itself. The status
    // below is likewise kept without any status options.
    expect(shown(document.body, 'مربی اصلی')).toBe('مهدی حیدری');
    expect(shown(document.body, 'وضعیت کلاس')).toBe('فعال');
    await user.click(screen.getByRole('checkbox', { name: 'رضا' }));
    await user.click(screen.getByRole('button', { name: saveName }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    const [request] = saves(sent);
    // Members 1, 4, 7, 10 and 13 have no checkbox, yet they stay members. Ticking 99 adds to them
    // instead of replacing them.
    expect(['main_coach_id', 'status', 'client_ids'].map((name) => partValue(request, name))).toEqual([
      '15',
      'active',
      '[1,4,7,10,13,99]',
    ]);
  });

  it('sends back the stored client ids it cannot read, after the ticked ones', async () => {
    const stored = classTable().find((record) => record.id === 1);
    // Mixes unreadable entries in before and after the readable ids. This is done before
    // rendering, so the form opens on the changed record.
    Object.assign(stored ?? {}, { client_ids: ['x', ...(stored?.client_ids ?? []), 0, '07', null] });
    // The fake server refuses such a list: the answer here stands for one that keeps it.
    server.use(http.put(api('/classes/1/'), () => ok({ class_item: { id: 1 } })));
    const sent = recordClassRequests();
    const { user, onResult } = await renderClassForm(1);
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: saveName }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // The readable ids come first in ascending order. The others follow in their stored order and
    // with their types kept, so "07" stays a text and 0 a number.
    expect(partValue(saves(sent)[0], 'client_ids')).toBe('[1,4,7,10,13,"x",0,"07",null]');
  });

  it('asks for a title, and keeps what was typed after a refused save', async () => {
    const sent = recordClassRequests();
    const { user, onResult } = await renderClassForm(null);
    // Spaces alone count as no title, because the form trims before it checks.
    await fill(user, screen.getByRole('textbox', { name: 'عنوان کلاس *' }), '   ');
    await user.click(screen.getByRole('button', { name: saveName }));
    expect(screen.getByText('عنوان کلاس الزامی است.')).toBeInTheDocument();
    expect(saves(sent)).toEqual([]);

    // Added only now, since the first attempt is stopped in the form and never reaches the server.
    server.use(http.post(api('/classes/'), () => fail(400, 'ظرفیت کلاس باید عدد باشد.')));
    await fill(user, screen.getByRole('textbox', { name: 'عنوان کلاس *' }), 'کلاس');
    // The form does not check the capacity itself. The word is sent as typed, and the refusal
    // comes from the server.
    await fill(user, screen.getByRole('textbox', { name: 'ظرفیت کلاس' }), 'ده');
    await user.click(screen.getByRole('button', { name: saveName }));
    expect(await screen.findByText('ظرفیت کلاس باید عدد باشد.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'ظرفیت کلاس' })).toHaveValue('ده');
    // The button is back under its idle caption and can be pressed again, so the user can correct
    // the value and retry.
    expect(screen.getByRole('button', { name: saveName })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });
});
