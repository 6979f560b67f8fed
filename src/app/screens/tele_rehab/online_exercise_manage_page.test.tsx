/*
 * Tests the editor of an assignment's online exercise, with mocked HTTP answers and fake device
 * ports. Most tests open it through open, change the form by its labels and then read the
 * multipart body of the save back through saves and sentOptions. The central rule they pin is the
 * difference between rows on screen and rows sent: the editor pads its rows with empty ones, a
 * save leaves untitled rows out, and order numbers and image field names count only what is sent.
 * Further tests cover validation, locking during a save, refusals and deletion.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { createFakePorts, type FakeDevicePorts } from '../../platform/fake_ports';
import {
  assignmentsPath,
  partsSent,
  pick,
  recordRequests,
  renderExerciseEditor,
  waitForLoad,
} from '../../../test/tele_rehab_staff_test_support';
import type { SentPart, SentRequest } from '../../../test/test_utils';
import { fill } from '../../../test/fill';

/**
 * The mocked server has no exercise for assignment 2 and a stored one for assignment 4; tests pick
 * between them to start with an empty or a filled editor.
 */
const withoutExercise = { id: 2, title: 'تمرین حرکتی انگشتان دست' };
const withExercise = { id: 4, title: 'انتخاب وسیله مناسب' };
/**
 * Loading, saving and deleting share this one path and differ only in the method, so overrides and
 * filters must name the method as well.
 */
const managePath = (id: number) => `${assignmentsPath}${id}/exercise/manage/`;

type User = Awaited<ReturnType<typeof renderExerciseEditor>>['user'];

/**
 * Uses queryAll so that a type without rows gives an empty array instead of an error. The fields
 * are looked up anew on each call, which matters after rows are added, removed or replaced.
 */
function titles(): HTMLElement[] {
  return screen.queryAllByLabelText('عنوان گزینه');
}

/**
 * Takes an index from zero while the headings count from one: rowCard(0) is the card headed with
 * number 1. This matches the indexes used with titles().
 */
function rowCard(index: number): HTMLElement {
  const card = screen.getByRole('heading', { name: `گزینه ${index + 1}` }).closest('.MuiCard-root');
  if (!(card instanceof HTMLElement)) throw new Error(`no row ${index + 1}`);
  return card;
}

/**
 * The bytes spell out the file's own name, so a check on the sent part shows which image ended up
 * in which field, not merely that one was sent.
 */
function image(name: string) {
  return { name, bytes: new TextEncoder().encode(`bytes of ${name}`) };
}

/** The option rows a save sent, read back from its JSON text. */
function sentOptions(parts: SentPart[]): unknown {
  // The part is looked up by name, not position. When it is missing, the result is null, which
  // differs from the empty array a short answer sends.
  const json = parts.find(([name]) => name === 'options_json')?.[1];
  return JSON.parse(typeof json === 'string' ? json : 'null');
}

/**
 * Gives one list of parts for each save to this assignment, in the order sent; every part is a
 * pair of field name and value.
 */
function saves(requests: SentRequest[], id: number): SentPart[][] {
  return partsSent(requests, 'POST', managePath(id));
}

/**
 * Waits for the load before handing over, since the fields are not there earlier. Tests that pick
 * images pass their own ports in order to set the file the picker returns.
 */
async function open(assignment = withoutExercise, ports: FakeDevicePorts = createFakePorts()) {
  const view = await renderExerciseEditor(assignment, ports);
  await waitForLoad();
  return view;
}

/**
 * Builds a row as the server should receive it. Id 0 marks a row that is not stored yet, order
 * counts from 1, and extra overrides the defaults, so each expectation names only what is special
 * about its row.
 */
const row = (id: number, title: string, order: number, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  color_code: '',
  is_correct: false,
  order,
  remove_image: false,
  ...extra,
});

describe('the online exercise editor', () => {
  // A new exercise has nothing stored, hence no delete button, although the form is otherwise
  // complete.
  it('starts a new exercise as a choice with four empty rows, switched on, with nothing to delete', async () => {
    const { user } = await open();
    expect(screen.getByRole('heading', { name: 'ساخت تمرین آنلاین', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: withoutExercise.title })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'نوع تمرین آنلاین' })).toHaveTextContent('چندگزینه‌ای');
    expect(titles()).toHaveLength(4);
    expect(screen.getByRole('switch', { name: 'تمرین فعال است' })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'حذف تمرین' })).not.toBeInTheDocument();

    // Rows removed down to one come back to four on a type change; a short answer hides them.
    for (let count = 4; count > 1; count--)
      await user.click(screen.getByRole('button', { name: 'حذف گزینه 1' }));
    // Three clicks brought the rows from 4 to 1. The same button name works each time because the
    // remaining rows are numbered anew, and the last row offers no removal.
    expect(screen.queryByRole('button', { name: 'حذف گزینه 1' })).not.toBeInTheDocument();
    await pick(user, 'نوع تمرین آنلاین', 'پاسخ کوتاه');
    expect(titles()).toHaveLength(0);
    expect(screen.getByLabelText('پاسخ درست متنی')).toBeInTheDocument();
    await pick(user, 'نوع تمرین آنلاین', 'انتخاب رنگ');
    // The single row left before the type change has become four again after passing through the
    // short answer, which shows none.
    expect(titles()).toHaveLength(4);
    expect(screen.getAllByLabelText('کد رنگ')).toHaveLength(4);
  });

  // The columns are the test name, the type's label, the code it is sent as, the action that fills
  // the form, the text answer, the rows and the image parts. The first case fills two of four
  // rows, so two are sent, and its title typed with blanks around it arrives trimmed.
  it.each([
    [
      'a choice',
      'چندگزینه‌ای',
      'multiple_choice',
      async (user: User) => {
        await fill(user, titles()[0], ' سگ ');
        await fill(user, titles()[1], 'گربه');
        await user.click(within(rowCard(0)).getByRole('checkbox', { name: 'پاسخ درست است' }));
      },
      '',
      [row(0, 'سگ', 1, { is_correct: true }), row(0, 'گربه', 2)],
      [],
    ],
    [
      'a colour choice',
      'انتخاب رنگ',
      'color_choice',
      async (user: User) => {
        await fill(user, titles()[0], 'قرمز');
        // Typed with blanks on both sides; the expected row holds the code without them.
        await fill(user, screen.getAllByLabelText('کد رنگ')[0], ' #FF0000 ');
        await user.click(within(rowCard(0)).getByRole('checkbox', { name: 'پاسخ درست است' }));
      },
      '',
      [row(0, 'قرمز', 1, { is_correct: true, color_code: '#FF0000' })],
      [],
    ],
    [
      'an image choice, an untitled row between',
      'انتخاب تصویر',
      'image_choice',
      async (user: User, ports: FakeDevicePorts) => {
        // Rows 0 and 2 get titles and row 1 stays empty. Row 2 on screen is therefore sent as
        // order 2, and its picture as option_image_1: images are numbered by the position among
        // the rows sent, so that the server can match each to its row.
        await fill(user, titles()[0], 'سیب');
        await user.click(within(rowCard(0)).getByRole('checkbox', { name: 'پاسخ درست است' }));
        // The fake picker returns whatever file is set at the time, so it is set before each
        // click.
        ports.filePicker.file = image('apple.png');
        await user.click(within(rowCard(0)).getByRole('button', { name: 'انتخاب تصویر گزینه' }));
        await fill(user, titles()[2], 'کفش');
        ports.filePicker.file = image('shoe.png');
        await user.click(within(rowCard(2)).getByRole('button', { name: 'انتخاب تصویر گزینه' }));
        // A pick finishes later than the click. Seeing the file name on the button shows that the
        // image is in the form before the save starts.
        expect(await within(rowCard(2)).findByRole('button', { name: 'shoe.png' })).toBeInTheDocument();
      },
      '',
      [row(0, 'سیب', 1, { is_correct: true }), row(0, 'کفش', 2)],
      [
        ['option_image_0', { fileName: 'apple.png', text: 'bytes of apple.png' }],
        ['option_image_1', { fileName: 'shoe.png', text: 'bytes of shoe.png' }],
      ],
    ],
    [
      'a short answer',
      'پاسخ کوتاه',
      'short_answer',
      async (user: User) => {
        // This type sends its answer as a text of its own, trimmed, together with an empty list of
        // rows.
        await fill(user, screen.getByLabelText('پاسخ درست متنی'), ' لیوان ');
      },
      'لیوان',
      [],
      [],
    ],
  ])(
    'saves %s with its fields, rows and images',
    async (_, label, code, fillRows, correct, options, files) => {
      // Started before the editor opens, so it holds the load as well; saves then keeps only the
      // POST requests.
      const requests = recordRequests();
      const ports = createFakePorts();
      const { user } = await open(withoutExercise, ports);
      await pick(user, 'نوع تمرین آنلاین', label);
      await fill(user, screen.getByLabelText('متن سؤال'), 'کدام درست است؟');
      await fillRows(user, ports);
      await user.click(screen.getByRole('button', { name: 'ذخیره تمرین آنلاین' }));
      expect(await screen.findByRole('status')).toHaveTextContent('تمرین آنلاین با موفقیت ذخیره شد.');

      const [parts] = saves(requests, withoutExercise.id);
      // Fixes the order of the first six parts. The rows follow as part 6, and whatever comes from
      // part 7 on must be exactly the images, which is why the later check slices there.
      expect(parts.slice(0, 6)).toEqual([
        ['active_role', 'technical_manager'],
        ['exercise_type', code],
        ['question', 'کدام درست است؟'],
        ['help_text', ''],
        ['correct_text_answer', correct],
        ['is_active', 'true'],
      ]);
      expect(sentOptions(parts)).toEqual(options);
      expect(parts.slice(7)).toEqual(files);
      // The stored exercise can now be deleted, and its rows are those the server kept.
      expect(screen.getByRole('button', { name: 'حذف تمرین' })).toBeInTheDocument();
      // A short answer draws no rows, so there is nothing to compare for it.
      if (code !== 'short_answer') {
        // The rows on screen now come from the server's answer, filled up to four: two saved rows
        // are followed by two empty ones, one saved row by three.
        expect(titles().map((field) => (field as HTMLInputElement).value)).toEqual([
          ...options.map((option) => option.title),
          ...Array(4 - options.length).fill(''),
        ]);
      }
    },
  );

  // Three stored rows and one empty row make the four on screen. Saving unchanged sends back ids
  // 41 to 43 and leaves the empty row out, so the stored rows are updated and not created a second
  // time.
  it('shows a stored exercise with an empty row added, and saves it with the ids it holds', async () => {
    const requests = recordRequests();
    const { user } = await open(withExercise);
    expect(screen.getByLabelText('متن سؤال')).toHaveValue('برای مسواک زدن کدام وسیله لازم است؟');
    expect(titles().map((field) => (field as HTMLInputElement).value)).toEqual([
      'قاشق',
      'مسواک و خمیردندان',
      'مداد',
      '',
    ]);
    expect(within(rowCard(1)).getByRole('checkbox', { name: 'پاسخ درست است' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'ذخیره تمرین آنلاین' }));
    await screen.findByRole('status');
    expect(sentOptions(saves(requests, withExercise.id)[0])).toEqual([
      row(41, 'قاشق', 1),
      row(42, 'مسواک و خمیردندان', 2, { is_correct: true }),
      row(43, 'مداد', 3),
    ]);
  });

  it('marks a stored image for removal, and a new pick replaces it', async () => {
    // Assignment 6 gets its own stored exercise with two images, and is switched off so that the
    // switch is seen to follow the data. The save answers with neither an exercise nor a message,
    // to test what the page does without them.
    server.use(
      http.get(api(managePath(6)), () =>
        ok({
          exercise: {
            exercise_type: 'image_choice',
            question: 'کدام یک میوه است؟',
            is_active: false,
            options: [
              { id: 61, title: 'سیب', is_correct: true, image_url: 'http://localhost/media/61.png' },
              { id: 62, title: 'کفش', image_url: 'http://localhost/media/62.png' },
            ],
          },
          exercise_type_options: [{ value: 'image_choice', label: 'انتخاب تصویر' }],
        }),
      ),
      http.post(api(managePath(6)), () => ok({}, '')),
    );
    // Comes after the overrides, so that the requests they answer are recorded too.
    const requests = recordRequests();
    const ports = createFakePorts({ pickedFile: image('pear.png') });
    const { user } = await open({ id: 6, title: 'انتخاب تصویر میوه' }, ports);
    expect(screen.getByRole('switch', { name: 'تمرین فعال است' })).not.toBeChecked();
    const first = within(rowCard(0));
    expect(first.getByRole('button', { name: 'تغییر تصویر گزینه' })).toBeInTheDocument();
    // Removing a stored image only marks it. The button's new text says that it goes with the
    // save, and until then nothing is sent.
    await user.click(first.getByRole('button', { name: 'حذف تصویر فعلی' }));
    expect(first.getByRole('button', { name: 'تصویر هنگام ذخیره حذف میشود' })).toBeInTheDocument();
    const second = within(rowCard(1));
    // The second row is marked for removal first and then given a new file. The pick must cancel
    // the mark, or the save would ask for a removal and an upload of the same image.
    await user.click(second.getByRole('button', { name: 'حذف تصویر فعلی' }));
    await user.click(second.getByRole('button', { name: 'تغییر تصویر گزینه' }));
    expect(await second.findByRole('button', { name: 'pear.png' })).toBeInTheDocument();
    // With a picked file, the file's name takes the place of the image button's text, and the
    // removal button and its mark are gone as well.
    expect(second.queryByRole('button', { name: /تصویر/ })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ذخیره تمرین آنلاین' }));
    // An answer without a message still says the save was done, and keeps the rows on the page.
    expect(await screen.findByRole('status')).toHaveTextContent('تمرین آنلاین ذخیره شد.');
    const [parts] = saves(requests, 6);
    // Only row 61 carries the removal. Row 62 has the flag off because its new file replaces the
    // old image.
    expect(sentOptions(parts)).toEqual([
      row(61, 'سیب', 1, { is_correct: true, remove_image: true }),
      row(62, 'کفش', 2),
    ]);
    // The new file belongs to the second row sent, index 1, hence option_image_1 although it is
    // the only file picked.
    expect(parts.at(-1)).toEqual(['option_image_1', { fileName: 'pear.png', text: 'bytes of pear.png' }]);
  });

  it('locks the rows while the save runs, then shows the rows the server answered', async () => {
    // The promise runs its callback at once, so release is the real resolver before anyone calls
    // it. The empty function is there so that the variable has a value from the start.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(api(managePath(4)), async () => {
        // Holds the answer back so that the checks below see the page while the save is still
        // running. Without the gate, the answer could arrive before them.
        await gate;
        return ok({ exercise: { options: [{ id: 90, title: 'مسواک', is_correct: true }] } }, 'ذخیره شد');
      }),
    );
    const { user } = await open(withExercise);
    await user.click(screen.getByRole('button', { name: 'ذخیره تمرین آنلاین' }));
    expect(screen.getByRole('button', { name: 'در حال ذخیره...' })).toBeDisabled();
    for (const field of titles()) expect(field).toBeDisabled();
    expect(screen.getByRole('button', { name: 'افزودن گزینه دیگر' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'حذف تمرین' })).toBeDisabled();
    // Called only after the checks of the locked state; from here the save can finish.
    release();
    expect(await screen.findByRole('status')).toHaveTextContent('ذخیره شد');
    // The server answers with one row where the page had three stored ones. The page takes over
    // the server's row and adds three empty ones, instead of keeping its own.
    expect(titles().map((field) => (field as HTMLInputElement).value)).toEqual(['مسواک', '', '', '']);
    expect(titles()[0]).toBeEnabled();
  });

  // Each case fails one rule, and the message tells which. A ticked row without a title counts
  // neither as a row nor as the right answer: in the second case no row is left at all, and in the
  // third the titled row remains but has no tick.
  it.each([
    ['a blank question', 'چندگزینه‌ای', '  ', [], false, 'این فیلد الزامی است.'],
    ['no titled row', 'چندگزینه‌ای', 'سؤال', [], true, 'برای این نوع تمرین حداقل یک گزینه وارد کنید.'],
    // The tick is on the second, untitled row.
    [
      'a tick only on an untitled row',
      'انتخاب رنگ',
      'سؤال',
      ['قرمز'],
      true,
      'حداقل یک گزینه را بهعنوان پاسخ درست مشخص کنید.',
    ],
    ['a short answer without its answer', 'پاسخ کوتاه', 'سؤال', [], false, 'پاسخ درست متنی را وارد کنید.'],
  ])('sends nothing for %s', async (_, label, question, rowTitles, tickSecond, message) => {
    const requests = recordRequests();
    const { user } = await open();
    await pick(user, 'نوع تمرین آنلاین', label);
    await fill(user, screen.getByLabelText('متن سؤال'), question);
    // Titles go into the rows from the top, so a single title leaves the second row untitled for
    // the tick that may follow.
    for (const [index, title] of rowTitles.entries()) await fill(user, titles()[index], title);
    if (tickSecond) await user.click(within(rowCard(1)).getByRole('checkbox', { name: 'پاسخ درست است' }));
    await user.click(screen.getByRole('button', { name: 'ذخیره تمرین آنلاین' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Loading the editor is itself a GET, so only other methods can show that something was sent.
    expect(requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  // The fourth field is the empty row the editor added to the three stored ones. Its text exists
  // only on the page, so finding it after the refusal shows that the form was not loaded again.
  it('shows a refused save and keeps every row and image', async () => {
    server.use(http.post(api(managePath(4)), () => fail(400, 'تصویر گزینه معتبر نیست.')));
    const { user } = await open(withExercise);
    await fill(user, titles()[3], 'شانه');
    await user.click(screen.getByRole('button', { name: 'ذخیره تمرین آنلاین' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('تصویر گزینه معتبر نیست.');
    expect(titles()[3]).toHaveValue('شانه');
    expect(screen.getByRole('button', { name: 'ذخیره تمرین آنلاین' })).toBeEnabled();
  });

  it('deletes a stored exercise only after a yes and closes; a refused delete stays with its text', async () => {
    // Refuses one delete only; the next one reaches the usual handler and succeeds. The recorder
    // is started afterwards, so the refused request is counted too.
    server.use(http.delete(api(managePath(4)), () => fail(403, 'حذف تمرین مجاز نیست.'), { once: true }));
    const requests = recordRequests();
    const { user, onResult } = await open(withExercise);
    // Goes through the dialog once with the given answer. It waits for the dialog to disappear, so
    // that the next round cannot find the old one.
    const deleting = async (answer: string) => {
      await user.click(screen.getByRole('button', { name: 'حذف تمرین' }));
      const dialog = await screen.findByRole('dialog', { name: 'حذف تمرین آنلاین' });
      expect(dialog).toHaveTextContent('تمرین آنلاین و گزینههای آن حذف شود؟');
      await user.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    };
    // Declining must leave the server alone, which is checked before any confirmed delete could
    // blur the count.
    await deleting('انصراف');
    expect(requests.filter((request) => request.method === 'DELETE')).toEqual([]);
    await deleting('حذف');
    expect(await screen.findByRole('alert')).toHaveTextContent('حذف تمرین مجاز نیست.');
    await deleting('حذف');
    // The editor closes without a result, and only after the second, accepted delete; the refused
    // one left it open with its message.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    // One refused and one accepted request; the declined dialog added none.
    expect(requests.filter((request) => request.method === 'DELETE')).toHaveLength(2);
  });

  // Renders the editor directly and waits for the alert, since the form never appears here. The
  // delete button must be absent too, because without a load it is not known whether an exercise
  // is stored.
  it('shows only the failure when the exercise cannot be loaded', async () => {
    server.use(http.get(api(managePath(4)), () => fail(404, 'تکلیف مورد نظر پیدا نشد.')));
    await renderExerciseEditor(withExercise);
    expect(await screen.findByRole('alert')).toHaveTextContent('تکلیف مورد نظر پیدا نشد.');
    expect(screen.queryByLabelText('متن سؤال')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'حذف تمرین' })).not.toBeInTheDocument();
  });
});
