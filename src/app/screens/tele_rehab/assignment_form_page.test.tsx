/*
 * Drives the assignment form the way a user does, by its visible labels, against a fake server,
 * and judges it by the page and by the requests that go out. A typical case starts recording,
 * renders the form, waits for the choices to load, fills and picks, presses save, and then
 * compares the multipart parts of the POST or PUT. Waiting for the load matters because the fields
 * are not on the page before the choices arrive. Handlers that a case replaces or holds are set
 * before rendering, since the choices are fetched as the page opens. The cases near the end run
 * the form inside the dashboard, where back and save lead to other views.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { createFakePorts } from '../../platform/fake_ports';
import { holdRequest, loginAs, systemBack, testApi } from '../../../test/test_utils';
import {
  assignmentsPath,
  partsSent,
  pick,
  recordRequests,
  renderForm,
  waitForLoad,
} from '../../../test/tele_rehab_staff_test_support';
import { renderHome } from '../../../test/tele_rehab_test_support';
import type { SentPart } from '../../../test/test_utils';
import type { JsonObject } from './tele_rehab_readers';
import { fill } from '../../../test/fill';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';

/**
 * The fake server's ids behind these labels are 1 for the first client and 4 for the second, which
 * is why ticking them appears as "1" and "4" in the expected parts.
 */
const clientA = 'امیرحسین رضایی - 10001';
const clientB = 'فاطمه حسینی - 10004';
/**
 * A class with id 1 on the fake server.
 */
const lifeSkills = 'کلاس مهارتهای زندگی';

/**
 * Taken from what renderForm returns, so the helpers below accept exactly the user object that the
 * cases hold.
 */
type User = Awaited<ReturnType<typeof renderForm>>['user'];

/**
 * Fills the two required fields, without which a save stops before any request. The default texts
 * are the ones newParts expects, so a case that compares against newParts must not pass others.
 */
async function fillTexts(user: User, title = 'تمرین صبحگاهی', text = 'هر روز ده دقیقه نرمش کنید.') {
  await fill(user, screen.getByLabelText('عنوان تکلیف'), title);
  await fill(user, screen.getByLabelText('متن و توضیح تکلیف'), text);
}

/** Opens a tick card and ticks the named entries. */
async function tick(user: User, card: RegExp, entries: string[]) {
  // The button's name joins the card's label with its count line, which changes with each tick, so
  // it is matched by a pattern and not by the exact label.
  await user.click(screen.getByRole('button', { name: card }));
  // Entries are ticked one after another because the order of ticking becomes the order of the ids
  // sent.
  for (const entry of entries) await user.click(await screen.findByRole('checkbox', { name: entry }));
}

/**
 * Reads the label on display and not the code behind it: "normal" is held while its Persian name
 * is shown. A held code that has no label shows as the code itself.
 */
function shown(label: string): string {
  return screen.getByRole('combobox', { name: label }).textContent ?? '';
}

/** The parts of a save of "multi" in centre 1, with the given audience fields. */
function newParts(target: string, clients: string, classes: string): SentPart[] {
  // The order of the pairs counts, because the cases compare whole arrays: the centre comes first,
  // then the other fields as the form assigns them. The role is not among the fields the form
  // builds; it is passed to the upload call separately. There is no attachment pair, so a match
  // also proves that no file was sent.
  return [
    ['active_role', 'technical_manager'],
    ['center_id', '1'],
    ['title', 'تمرین صبحگاهی'],
    ['description', 'هر روز ده دقیقه نرمش کنید.'],
    ['assignment_type', 'normal'],
    ['target_type', target],
    ['due_date', ''],
    ['status', 'published'],
    ['selected_client_ids', clients],
    ['selected_class_ids', classes],
  ];
}

describe('the assignment form', () => {
  // With no record given, the form falls back to "normal", "all_center_clients" and "published",
  // and these three drop-downs show the labels of those codes.
  it('starts a new assignment in the first centre, for all its clients, published, with no file', async () => {
    const { user, onBack } = await renderForm('multi');
    await waitForLoad();
    expect(screen.getByRole('heading', { name: 'ثبت تکلیف جدید' })).toBeInTheDocument();
    expect(shown('نوع تکلیف')).toBe('تکلیف عادی');
    expect(shown('مخاطبان تکلیف')).toBe('همه توانخواهان مرکز');
    expect(shown('وضعیت انتشار')).toBe('منتشر شده');
    // Only a system manager chooses the centre.
    expect(screen.queryByRole('combobox', { name: 'مرکز' })).not.toBeInTheDocument();
    // Once a file is picked this button carries the file's name, so finding the prompt means that
    // none is held.
    expect(screen.getByRole('button', { name: 'انتخاب فایل، عکس یا فیلم تکلیف' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ثبت تکلیف' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Each row gives a description, the audience label to end on, the clients and the classes to
  // tick, and the parts expected. In the second row client 4 is ticked before client 1, and the
  // field reads "4,1": ids go out in the order of ticking, not sorted and not in list order.
  it.each([
    ['all clients of the centre', 'همه توانخواهان مرکز', [], [], newParts('all_center_clients', '', '')],
    ['chosen clients', 'توانخواهان انتخابی', [clientB, clientA], [], newParts('selected_clients', '4,1', '')],
    ['chosen classes', 'کلاس‌های انتخابی', [], [lifeSkills], newParts('selected_classes', '', '1')],
    // Ticks made for another audience stay on the page and are not sent.
    ['own classes, after ticking clients', 'کلاس‌های من', [clientA], [], newParts('my_classes', '', '')],
    [
      'chosen classes, after ticking clients',
      'کلاس‌های انتخابی',
      [clientA],
      [lifeSkills],
      newParts('selected_classes', '', '1'),
    ],
  ])('sends an assignment for %s as a multipart form', async (_, target, clients, classes, parts) => {
    const requests = recordRequests();
    const { user, onSaved } = await renderForm('multi');
    await waitForLoad();
    await fillTexts(user);
    // The clients' card is on the page only while chosen clients are the audience, so that
    // audience is picked first even in rows that end on another one.
    if (clients.length > 0) {
      await pick(user, 'مخاطبان تکلیف', 'توانخواهان انتخابی');
      await tick(user, /توانخواهان انتخابی/, clients);
      expect(screen.getByText(`${clients.length} مورد انتخاب شده`)).toBeInTheDocument();
    }
    // Skipped when the wanted audience is already on display, as in the first row, where it is the
    // default, and in the second, where the step above has picked it.
    if (target !== shown('مخاطبان تکلیف')) await pick(user, 'مخاطبان تکلیف', target);
    if (classes.length > 0) await tick(user, /کلاسهای انتخابی/, classes);
    if (target === 'کلاس‌های من') {
      expect(
        screen.getByText('این تکلیف برای توانخواهان کلاسهایی ارسال میشود که شما مسئول آنها هستید.'),
      ).toBeInTheDocument();
    }
    await user.click(screen.getByRole('button', { name: 'ثبت تکلیف' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // One array inside the outer one means exactly one POST, with these parts in this order and no
    // others.
    expect(partsSent(requests, 'POST', assignmentsPath)).toEqual([parts]);
  });

  it('sends the picked file and the due date, and the assignment reaches the chosen client', async () => {
    const requests = recordRequests();
    // The bytes are plain text encoded, so the recorded part can be compared as the readable
    // "pdf-bytes" further down.
    const file = { name: 'برگه تمرین.pdf', bytes: new TextEncoder().encode('pdf-bytes') };
    const { user, onSaved } = await renderForm('multi', undefined, createFakePorts({ pickedFile: file }));
    await waitForLoad();
    await fillTexts(user, 'تمرین ویژه سارا');
    await pick(user, 'مخاطبان تکلیف', 'توانخواهان انتخابی');
    await tick(user, /توانخواهان انتخابی/, [clientA]);
    // The blanks around the date are deliberate: the form trims them, and the part checked below
    // has none.
    await fill(user, screen.getByLabelText('مهلت انجام'), ' 1405/10/20 ');
    await user.click(screen.getByRole('button', { name: 'انتخاب فایل، عکس یا فیلم تکلیف' }));
    // Picking is asynchronous. Waiting until the button carries the file's name ensures the file
    // is held before save is pressed; otherwise the request could go out without it.
    expect(await screen.findByRole('button', { name: file.name })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ثبت تکلیف' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());

    const [parts] = partsSent(requests, 'POST', assignmentsPath);
    expect(parts).toContainEqual(['due_date', '1405/10/20']);
    // The file follows the text fields, so it is the last part.
    expect(parts.at(-1)).toEqual(['attachment', { fileName: file.name, text: 'pdf-bytes' }]);
    // The second half of the round trip: the assignment is read back through the client's own
    // list, which shows that the ids sent reached the right audience and were not merely well
    // formed.
    const client = await loginAs('client');
    const list = await testApi().mobileGet('client', '/tele-rehab/exact/my-assignments/', client.token);
    const titles = (list.data.items as JsonObject[]).map((item) => item.title);
    expect(titles).toContain('تمرین ویژه سارا');
  });

  it('draws only the ticks on screen of a centre with 2,000 clients, and sends one ticked far down', async () => {
    // The height matches the estimate of 42 px that the form gives its list, so positions computed
    // from it hold.
    layOutLists(() => 42);
    // The number in each label equals the id, so the name that is ticked tells which id must be
    // sent. All of them belong to centre 1, the one centre offered below; the form leaves out
    // entries of another centre.
    const clients = Array.from({ length: 2000 }, (_, index) => ({
      id: index + 1,
      label: `توانخواه ${index + 1}`,
      center_id: 1,
    }));
    const audiences = [
      { value: 'all_center_clients', label: 'همه توانخواهان مرکز' },
      { value: 'selected_clients', label: 'توانخواهان انتخابی' },
    ];
    // Replaces the whole answer with just what this case touches: one centre, two audiences and
    // the long list of clients.
    server.use(
      http.get(api('/tele-rehab/exact/options/'), () =>
        ok({ simple_target_options: audiences, centers: [{ id: 1, label: 'مرکز' }], clients }),
      ),
    );
    const requests = recordRequests();
    const { user } = await renderForm('multi');
    await waitForLoad();
    await fillTexts(user);
    await pick(user, 'مخاطبان تکلیف', 'توانخواهان انتخابی');
    await user.click(screen.getByRole('button', { name: /توانخواهان انتخابی/ }));
    const box = screen.getByRole('group', { name: 'توانخواهان انتخابی' });
    expectFirstRowsOnly(within(box).getAllByRole('listitem'), 2000);
    // Ticks of 42 px one under another: the 1,501st starts 63,000 px down the box.
    await act(async () => {
      // The position is set and the event fired by hand, since the test DOM has no real scrolling.
      // Wrapping both in act lets the list draw its new rows before the next query.
      box.scrollTop = 63000;
      fireEvent.scroll(box);
    });
    await user.click(await within(box).findByRole('checkbox', { name: 'توانخواه 1501' }));
    // A name given as a string must match in full, so "1501" does not count as "1" here. The first
    // row has left the page because the box has scrolled far past it.
    expect(within(box).queryByRole('checkbox', { name: 'توانخواه 1' })).toBeNull();
    expect(screen.getByText('1 مورد انتخاب شده')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ثبت تکلیف' }));
    // The fake server knows none of these clients and refuses the save; what was sent is what counts.
    await waitFor(() => expect(partsSent(requests, 'POST', assignmentsPath)).toHaveLength(1));
    // The id sent belongs to the row that was drawn after scrolling, so rows drawn late are tied
    // to their own record and not to their place on screen.
    expect(partsSent(requests, 'POST', assignmentsPath)[0]).toContainEqual(['selected_client_ids', '1501']);
  });

  it('edits a listed assignment with its own values and sends a PUT to it', async () => {
    // The record comes from the same list a staff member sees, so the form is tested with the
    // shape the server really sends and not with one written by hand.
    const list = await testApi().mobileGet(
      'technical_manager',
      assignmentsPath,
      (await loginAs('tech')).token,
    );
    const item = (list.data.items as JsonObject[]).find((row) => row.id === 1)!;
    const requests = recordRequests();
    const { user, onSaved } = await renderForm('tech', item);
    await waitForLoad();
    expect(screen.getByRole('heading', { name: 'ویرایش تکلیف' })).toBeInTheDocument();
    expect(screen.getByLabelText('عنوان تکلیف')).toHaveValue('تمرین تنفس و آرام‌سازی');
    expect(screen.getByLabelText('مهلت انجام')).toHaveValue('1405/10/10');
    expect(shown('مخاطبان تکلیف')).toBe('توانخواهان انتخابی');
    // The record holds clients 1 and 4. Both count as ticked without the card being opened, and
    // the untouched save below sends them back as "1,4".
    expect(screen.getByText('2 مورد انتخاب شده')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // An edit goes to the path of its own record, here the list's path followed by "1/".
    const [parts] = partsSent(requests, 'PUT', `${assignmentsPath}1/`);
    expect(parts).toContainEqual(['center_id', '1']);
    expect(parts).toContainEqual(['selected_client_ids', '1,4']);
  });

  it('shows held values the options do not offer as they are, and sends them until the user picks', async () => {
    const requests = recordRequests();
    // The two unknown codes differ on purpose: the type comes without a display text and so shows
    // as its bare code, while the status has one and shows that.
    const record = {
      id: 1,
      title: 'قدیمی',
      description: 'متن',
      assignment_type: 'group_work',
      status: 'archived',
      status_display: 'بایگانی شده',
      center_id: 0,
    };
    const { user } = await renderForm('tech', record);
    await waitForLoad();
    expect(shown('نوع تکلیف')).toBe('group_work');
    expect(shown('وضعیت انتشار')).toBe('بایگانی شده');
    await pick(user, 'نوع تکلیف', 'تمرین در منزل');
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش' }));
    await waitFor(() => expect(partsSent(requests, 'PUT', `${assignmentsPath}1/`)).toHaveLength(1));
    const [parts] = partsSent(requests, 'PUT', `${assignmentsPath}1/`);
    // The type changed because the user picked another; the status was left alone and goes back as
    // the unknown code it came with.
    expect(parts).toContainEqual(['assignment_type', 'practice']);
    expect(parts).toContainEqual(['status', 'archived']);
    // A record whose centre is not known is not moved to the first centre offered.
    expect(parts.map(([name]) => name)).not.toContain('center_id');
  });

  it('sends stored ids it cannot read back as they were stored, never as other records or 0', async () => {
    const requests = recordRequests();
    // Four elements cover the cases: a plain id, one with a leading zero, a fraction and an
    // element with no id at all.
    const record: JsonObject = {
      id: 1,
      title: 'قدیمی',
      description: 'متن',
      target_type: 'selected_clients',
      center_id: '01',
      selected_clients: [{ id: 1 }, { id: '07' }, { id: 1.5 }, { label: 'بی‌شناسه' }],
    };
    const { user } = await renderForm('tech', record);
    await waitForLoad();
    // Three of the four are held. The element without an id is dropped, while the two odd ids
    // still count although no tick can stand for them.
    expect(screen.getByText('3 مورد انتخاب شده')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش' }));
    await waitFor(() => expect(partsSent(requests, 'PUT', `${assignmentsPath}1/`)).toHaveLength(1));
    const [parts] = partsSent(requests, 'PUT', `${assignmentsPath}1/`);
    // Turning these into numbers would make "07" into 7, which could name another client.
    expect(parts).toContainEqual(['selected_client_ids', '1,07,1.5']);
    // "01" names no centre: the server keeps the one stored.
    expect(parts.map(([name]) => name)).not.toContain('center_id');
  });

  it("lets a system manager keep an edited assignment's centre, and a new centre empties the ticks", async () => {
    const requests = recordRequests();
    // Centre 2 is not the first one offered, so a form that wrongly fell back to the default
    // centre would show a different name here.
    const record = {
      id: 8,
      title: 'تمرین تعادل',
      description: 'متن',
      target_type: 'selected_clients',
      center_id: 2,
      center_name: 'مرکز توانبخشی مهر',
      selected_clients: [{ id: 2, label: 'زینب محمدی - 20002' }],
    };
    const { user } = await renderForm('admin', record);
    await waitForLoad();
    expect(shown('مرکز')).toBe('مرکز توانبخشی مهر');
    await user.click(screen.getByRole('button', { name: /توانخواهان انتخابی/ }));
    expect(await screen.findByRole('checkbox', { name: 'زینب محمدی - 20002' })).toBeChecked();
    // This client belongs to centre 1, and the card lists the people of the centre now chosen.
    expect(screen.queryByRole('checkbox', { name: clientA })).not.toBeInTheDocument();

    await pick(user, 'مرکز', 'مرکز توانبخشی امید');
    // Ticks are emptied with the change of centre; otherwise client 2 would still be held and sent
    // although the card no longer lists that client.
    expect(screen.getByText('0 مورد انتخاب شده')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: clientA })).not.toBeChecked();
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش' }));
    // The emptied ticks now fail the audience check, so the save ends at the message and no PUT
    // goes out.
    expect(await screen.findByRole('alert')).toHaveTextContent('حداقل یک توانخواه را انتخاب کنید.');
    expect(requests.filter((request) => request.method === 'PUT')).toEqual([]);
  });

  // The last column is the number of "required" messages expected. The first row has blanks for a
  // title and nothing for the text, and both count as missing, hence 2. The other rows pass the
  // field checks and stop at the audience check, hence 0.
  it.each([
    ['a blank title and text', '   ', '', null, 2],
    ['chosen clients without a tick', 'عنوان', 'متن', 'توانخواهان انتخابی', 0],
    ['chosen classes without a tick', 'عنوان', 'متن', 'کلاس‌های انتخابی', 0],
  ])('sends nothing for %s', async (_, title, text, target, required) => {
    const requests = recordRequests();
    const { user } = await renderForm('multi');
    await waitForLoad();
    // An empty string in the table means that the field is left untouched.
    if (title !== '') await fill(user, screen.getByLabelText('عنوان تکلیف'), title);
    if (text !== '') await fill(user, screen.getByLabelText('متن و توضیح تکلیف'), text);
    if (target) await pick(user, 'مخاطبان تکلیف', target);
    await user.click(screen.getByRole('button', { name: 'ثبت تکلیف' }));
    // The query that returns a list is used because it yields an empty one, and does not throw,
    // for the rows that expect 0.
    expect(screen.queryAllByText('این فیلد الزامی است.')).toHaveLength(required);
    if (target === 'توانخواهان انتخابی')
      expect(screen.getByRole('alert')).toHaveTextContent('حداقل یک توانخواه را انتخاب کنید.');
    if (target === 'کلاس‌های انتخابی')
      expect(screen.getByRole('alert')).toHaveTextContent('حداقل یک کلاس را انتخاب کنید.');
    // Loading the choices is itself a GET, so those are set aside and what remains must be empty.
    expect(requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('shows a refused save above the button and keeps everything for another try', async () => {
    // The refusal carries its own text, which the user must see word for word.
    server.use(http.post(api(assignmentsPath), () => fail(400, 'عنوان تکراری است.')));
    const { user, onSaved } = await renderForm('multi');
    await waitForLoad();
    await fillTexts(user);
    await user.click(screen.getByRole('button', { name: 'ثبت تکلیف' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('عنوان تکراری است.');
    // The button has to leave its busy state after a failure, or a second try would be impossible.
    expect(screen.getByRole('button', { name: 'ثبت تکلیف' })).toBeEnabled();
    expect(screen.getByLabelText('عنوان تکلیف')).toHaveValue('تمرین صبحگاهی');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("returns from the dashboard's create view to the sent list after a save", async () => {
    // Starts from the dashboard because the step under test is what the dashboard does when the
    // form reports a save.
    const { user } = await renderHome('multi');
    await user.click(await screen.findByRole('button', { name: /ثبت تکلیف جدید/ }));
    await waitForLoad();
    await fillTexts(user);
    await user.click(screen.getByRole('button', { name: 'ثبت تکلیف' }));
    expect(await screen.findByRole('heading', { name: 'تکالیف ارسالشده', level: 1 })).toBeInTheDocument();
    // The heading of the new assignment shows that the list holds the saved record, not just that
    // the view changed.
    expect(await screen.findByRole('heading', { name: 'تمرین صبحگاهی' })).toBeInTheDocument();
  });

  // Both ways back are given as functions so that the same steps can be run with each, once during
  // the save and once after it.
  it.each([
    ["the phone's back", () => systemBack()],
    ['its back arrow', (user: User) => user.click(screen.getByRole('button', { name: 'بازگشت' }))],
  ])("keeps the dashboard's create view on %s while its save runs, with the refusal", async (_, back) => {
    server.use(http.post(api(assignmentsPath), () => fail(400, 'عنوان تکراری است.')));
    // Keeps the POST unanswered until it is released, which opens a window in which back can be
    // pressed during a save.
    const saving = holdRequest('post', assignmentsPath);
    const { user } = await renderHome('multi');
    await user.click(await screen.findByRole('button', { name: /ثبت تکلیف جدید/ }));
    await waitForLoad();
    await fillTexts(user);
    await user.click(screen.getByRole('button', { name: 'ثبت تکلیف' }));
    // Back must be pressed after the request has arrived; pressed earlier, it might come before
    // the save had begun and prove nothing.
    await waitFor(() => expect(saving.seen.count).toBe(1));
    await back(user);
    saving.release();

    // The alert belongs to the form, so finding it shows that the press during the save did not
    // close the view and that the refusal was not lost.
    expect(await screen.findByRole('alert')).toHaveTextContent('عنوان تکراری است.');
    expect(screen.getByLabelText('عنوان تکلیف')).toHaveValue('تمرین صبحگاهی');
    // With the save over, the same way back works again and leads to the dashboard's main heading.
    await back(user);
    expect(
      await screen.findByRole('heading', { name: 'تکالیف و آموزش از راه دور', level: 1 }),
    ).toBeInTheDocument();
  });

  it('shows only the failure when the choices cannot be loaded', async () => {
    server.use(http.get(api('/tele-rehab/exact/options/'), () => fail(500, 'خطای سرور رخ داد.')));
    await renderForm('multi');
    expect(await screen.findByRole('alert')).toHaveTextContent('خطای سرور رخ داد.');
    // Without the choices there is no form at all, so nothing can be typed that could not be
    // saved.
    expect(screen.queryByLabelText('عنوان تکلیف')).not.toBeInTheDocument();
  });
});
