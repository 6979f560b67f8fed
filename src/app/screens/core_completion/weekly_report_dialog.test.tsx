/*
 * Tests the weekly report dialog in two layers. The first group calls the pure helpers directly:
 * reading the server's lists over a fallback, bringing dependent choices into line and building
 * the request body. The second renders the dialog for a user who may choose between class and
 * team, and follows the error messages up to the body handed to `close`. Both layers build their
 * input from blank lists, so a case names only the values it is about.
 */
import { screen, within } from '@testing-library/react';
import { setupUser } from '../../../test/user';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../../test/test_utils';
import { pick } from '../../../test/hub_test_support';
import {
  _alignWeeklyChoices,
  _readWeeklyReportOptions,
  _weeklyReportBody,
  _weeklyReportFallback,
  WeeklyReportDialog,
  type WeeklyChoices,
  type WeeklyReportLists,
} from './weekly_report_dialog';
import { fill } from '../../../test/fill';

/**
 * The base that a case spreads its own choices over. Its source is the class, so a team case has
 * to set `source` itself.
 */
const none: WeeklyChoices = {
  source: 'class',
  classId: null,
  classStepTitle: '',
  teamId: null,
  planId: null,
  stepId: null,
};

const lists = (values: Partial<WeeklyReportLists> = {}): WeeklyReportLists => ({
  plans: [],
  steps: [],
  classes: [],
  teams: [],
  assignmentHelp: '',
  todayJalali: '',
  ...values,
});

describe('the choices of the new weekly report', () => {
  // The ids are mixed on purpose: plan '3' is a text while its step refers to the number 3, and
  // the two must still match. Client 5 also owns the plan with id 'x', which stays in the list of
  // plans but brings no step with it.
  const hubOptions = {
    client_training_plans: [
      { id: '3', title: 'برنامه سه', client_id: 5 },
      { id: 4, title: 'دیگری', client_id: 6 },
      { id: 'x', title: 'بی شناسه', client_id: 5 },
    ],
    client_plan_steps: [
      { id: 31, title: 'گام', plan_id: 3 },
      { id: 41, title: 'گام دیگر', plan_id: 4 },
    ],
  };

  // The rows separate a missing key from an empty list: without the keys the fallback for client 5
  // remains, whereas `plans: []` replaces it with nothing.
  it.each([
    ['keeps the fallback when the keys are missing', {}, ['برنامه سه', 'بی شناسه'], ['گام']],
    ['takes an empty list when the key is there', { plans: [], steps: [] }, [], []],
    ['takes the answer when it has plans', { plans: [{ id: 9, title: 'نو' }], steps: [] }, ['نو'], []],
  ])('%s', (_, data, plans, steps) => {
    const read = _readWeeklyReportOptions(data, _weeklyReportFallback(hubOptions, 5));
    expect(read.plans.map((plan) => plan.title)).toEqual(plans);
    expect(read.steps.map((step) => step.title)).toEqual(steps);
  });

  it('reads the default date trimmed and the classes and teams of the answer', () => {
    // Malformed parts must not break the reading: the entry 'x' among the classes is dropped,
    // which leaves one, and a `teams` value that is no list becomes an empty list.
    const read = _readWeeklyReportOptions(
      { today_jalali: ' 1405/10/02 ', classes: [{ id: 1 }, 'x'], teams: 'x', assignment_help: 'راهنما' },
      lists(),
    );
    expect([read.todayJalali, read.classes.length, read.teams, read.assignmentHelp]).toEqual([
      '1405/10/02',
      1,
      [],
      'راهنما',
    ]);
  });

  // The second and the fifth row are the counterparts of the others: their choices are valid and
  // must come through unchanged.
  it.each<[string, Partial<WeeklyChoices>, Partial<WeeklyChoices>]>([
    ['a step title the class does not have', { classId: 1, classStepTitle: 'دیگر' }, { classStepTitle: '' }],
    ['a kept step title', { classId: 1, classStepTitle: ' گام یک' }, { classStepTitle: ' گام یک' }],
    ['a plan that is not offered, with its step', { planId: 8, stepId: 81 }, { planId: null, stepId: null }],
    ['a step outside the chosen plan', { planId: 7, stepId: 81 }, { planId: 7, stepId: null }],
    ['a step of the chosen plan', { planId: 7, stepId: 71 }, { planId: 7, stepId: 71 }],
  ])('drops %s', (_, chosen, expected) => {
    // The titles cover three cases: the leading space of the first is kept, the blank one is
    // dropped and the number 5 becomes the text '5'. Step 81 belongs to plan 8, which is not
    // offered.
    const offered = lists({
      classes: [{ id: 1, step_titles: [' گام یک', '  ', 5] }],
      plans: [{ id: 7, title: 'هفت' }],
      steps: [
        { id: 71, plan_id: 7 },
        { id: 81, plan_id: 8 },
      ],
    });
    const aligned = _alignWeeklyChoices({ ...none, ...chosen }, offered);
    expect(aligned.choices).toMatchObject(expected);
    expect(_alignWeeklyChoices({ ...none, classId: 1 }, offered).stepTitles).toEqual([' گام یک', '5']);
  });

  // The class row also carries a team, and the team row a class with a step title. Neither may
  // show up in the body, since what was chosen for the other source must not be sent.
  it.each<[string, string, Partial<WeeklyChoices>, Record<string, unknown>]>([
    [
      'a blank date is left out',
      '  ',
      { classId: 2 },
      { client: 5, description: 'شرح', educational_class: 2 },
    ],
    [
      'a class report names the class and its step',
      ' 1405/09/01 ',
      { classId: 2, classStepTitle: 'گام', teamId: 4, planId: 7, stepId: 71 },
      {
        client: 5,
        action_date: '1405/09/01',
        description: 'شرح',
        training_plan: 7,
        training_plan_step: 71,
        educational_class: 2,
        class_step_title: 'گام',
      },
    ],
    [
      'a team report names only the team',
      '',
      { source: 'team', classId: 2, classStepTitle: 'گام', teamId: 4 },
      { client: 5, description: 'شرح', art_sports_group: 4 },
    ],
  ])('%s', (_, date, chosen, body) => {
    // The description is passed with spaces around it, and each expected body holds it trimmed.
    expect(_weeklyReportBody(5, date, ' شرح ', { ...none, ...chosen })).toEqual(body);
  });
});

describe('the dialog of an art or sports coach', () => {
  function renderDialog(offered: WeeklyReportLists) {
    const close = vi.fn();
    renderWithApp(
      <WeeklyReportDialog clientId={5} clientTitle="" lists={offered} mayChooseSource close={close} />,
    );
    return { close, user: setupUser(), dialog: screen.getByRole('dialog') };
  }

  // The class with id 'x' has no usable id and must not become an option. The other class has an
  // empty list of step titles, so no step can be required for it.
  const offered = lists({
    classes: [
      { id: 2, title: 'کلاس بی گام', step_titles: [] },
      { id: 'x', title: 'بی شناسه' },
    ],
    teams: [{ id: 4, title: 'گروه نقاشی' }],
  });

  it('starts on the team without classes and requires a team', async () => {
    // Without classes the dialog opens on the team. The single team is not preselected, so
    // submitting at once has to fail.
    const { user, dialog } = renderDialog(lists({ teams: [{ id: 4, title: 'گروه نقاشی' }] }));
    expect(within(dialog).getByLabelText('توانخواه')).toHaveValue('—');
    expect(within(dialog).getByRole('combobox', { name: 'نوع گزارش' })).toHaveTextContent('تیم');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('تیم مرتبط را انتخاب کنید.');
  });

  it('switching to the team and back leaves class and team empty; a class without steps needs none', async () => {
    const { user, dialog, close } = renderDialog(offered);
    await user.click(within(dialog).getByRole('combobox', { name: 'کلاس مرتبط' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['کلاس بی گام']);
    await user.click(screen.getByRole('option', { name: 'کلاس بی گام' }));
    expect(within(dialog).getByText('برای این کلاس گام آموزشی ثبت نشده است.')).toBeInTheDocument();
    // Each change of the report type clears class and team together, so the round trip ends with
    // neither chosen, although both were picked on the way.
    await pick(user, 'نوع گزارش', 'تیم');
    await pick(user, 'تیم مرتبط', 'گروه نقاشی');
    await pick(user, 'نوع گزارش', 'کلاس');
    expect(within(dialog).getByRole('combobox', { name: 'کلاس مرتبط' })).not.toHaveTextContent('کلاس بی گام');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('کلاس مرتبط را انتخاب کنید.');
    await pick(user, 'کلاس مرتبط', 'کلاس بی گام');
    await fill(user, within(dialog).getByLabelText('شرح اقدام'), 'نقاشی');
    // Without plans the fixed help text stands in for a blank help from the server.
    expect(within(dialog).getByText(/ابتدا از بخش «برنامههای آموزشی و پیشرفت»/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    // The lists carry no default date, so `action_date` is missing; the class has no steps and no
    // plan is offered, so those keys are missing as well.
    expect(close).toHaveBeenCalledWith({ client: 5, description: 'نقاشی', educational_class: 2 });
  });
});
