/*
 * Drives the plans tab and the plan detail page through the rendered screen, with msw answering
 * the requests. Tests that care about traffic start recordNutrition before rendering and then
 * compare the recorded methods, paths and queries. Where the usual mock answers do not fit,
 * server.use puts a handler for that one case in front of them, and this has to happen before the
 * page loads. What the detail page hands back on closing is read from onResult, which is how the
 * changed flag is checked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  choose,
  recordNutrition,
  renderPushed,
  renderTab,
  top,
  waitForLoad,
} from '../../../test/nutrition_test_support';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { CenterMealPlanDetailPage } from './center_meal_plan_detail_page';
import { CenterMealPlansTab } from './center_meal_plans_tab';

type _User = ReturnType<typeof userEvent.setup>;

const listPath = '/nutrition/center-meal-plans/';
/**
 * A function and not a stored element, so the box is looked up at the moment of use, after the tab
 * has been rendered.
 */
const search = () => screen.getByRole('textbox', { name: 'جستجو' });

/**
 * Waits for the frame's heading first and for the load afterwards, so a test may query the plan's
 * content straight away.
 */
async function renderDetail(planId: number) {
  const view = await renderPushed((inputs) => <CenterMealPlanDetailPage {...inputs} planId={planId} />);
  await screen.findByRole('heading', { name: 'جزئیات برنامه غذایی مرکز' });
  await waitForLoad();
  return view;
}

/**
 * Climbs from a day's heading to the card around it, so that later queries see this day alone.
 * Meal names and button texts can repeat from day to day and would be ambiguous on the whole
 * screen.
 */
function dayCard(heading: string): HTMLElement {
  return screen.getByRole('heading', { name: heading }).closest('.MuiCard-root') as HTMLElement;
}

describe('CenterMealPlansTab', () => {
  it('lists the plans of the centre with both filters and the new-plan button', async () => {
    const sent = recordNutrition();
    await renderTab((inputs) => <CenterMealPlansTab {...inputs} />);
    await waitForLoad();
    // Exactly one request with the role alone: filters that were not touched are left out of the
    // query and not sent empty.
    expect(sent.map((request) => request.query)).toEqual([[['active_role', 'technical_manager']]]);
    // textContent joins title and details without a space, hence the run-together words. The
    // second plan has no end date, so its text stops after the word for "to" and a space.
    expect(screen.getAllByRole('button', { name: /نوع:/ }).map((card) => card.textContent)).toEqual([
      'برنامه غذایی پاییز مرکزنوع: هفتگی | وضعیت: فعال\nاز 1405/07/01 تا 1405/09/30',
      'برنامه ویژه توانخواهان دیابتینوع: ویژه | وضعیت: پیش‌نویس\nاز 1405/10/01 تا ',
    ]);
    expect(screen.getByRole('combobox', { name: 'نوع برنامه' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'برنامه غذایی مرکز جدید' })).toBeInTheDocument();
  });

  // Each row holds a name, the user's actions and the query pairs expected behind active_role.
  it.each([
    ['a plan type', async (u: _User) => choose(u, 'نوع برنامه', 'ویژه'), [['plan_type', 'special']]],
    [
      'a status and a type, then the status cleared',
      async (u: _User) => {
        await choose(u, 'وضعیت برنامه', 'فعال');
        await choose(u, 'نوع برنامه', 'هفتگی');
        // Picking the placeholder entry clears the filter again: of weekly and active only
        // plan_type=weekly is left, and status vanishes from the query.
        await choose(u, 'وضعیت برنامه', 'انتخاب کنید');
      },
      [['plan_type', 'weekly']],
    ],
    [
      'a search with a status',
      async (u: _User) => {
        // Typed with spaces at both ends; the expected q has none, so the search text is trimmed
        // before it is sent.
        await u.type(search(), ' پاییز ');
        await choose(u, 'وضعیت برنامه', 'پیش‌نویس');
      },
      [
        ['q', 'پاییز'],
        ['status', 'draft'],
      ],
    ],
  ])('%s sends exactly that query', async (_name, act, expected) => {
    const sent = recordNutrition();
    const { user } = await renderTab((inputs) => <CenterMealPlansTab {...inputs} />);
    await waitForLoad();
    await act(user);
    await waitForLoad();
    // Only the last request is compared, since earlier actions may have sent their own. The arrays
    // are compared in order, so q has to come before status.
    expect(sent.at(-1)?.query).toEqual([['active_role', 'technical_manager'], ...expected]);
  });

  it('hides the type select without type options; the status select stays with "انتخاب کنید" only', async () => {
    // This answer carries no option lists at all, which is the case under test for both selects.
    server.use(http.get(api(listPath), () => ok({ items: [] })));
    const { user } = await renderTab((inputs) => <CenterMealPlansTab {...inputs} />);
    await waitForLoad();
    expect(screen.queryByRole('combobox', { name: 'نوع برنامه' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'وضعیت برنامه' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['انتخاب کنید']);
    await user.keyboard('{Escape}');
    expect(screen.getByText('برنامه غذایی مرکزی پیدا نشد.')).toBeInTheDocument();
  });
});

describe('CenterMealPlanDetailPage', () => {
  it('shows the plan, its buttons and its days with their meal items', async () => {
    await renderDetail(1);
    expect(screen.getByRole('heading', { name: 'برنامه غذایی پاییز مرکز' })).toBeInTheDocument();
    // The value is the element right after its label. The next check looks for a label by its
    // absence, because this plan is expected to show no row for the first alternative plan.
    expect(screen.getByText('تأییدکننده برنامه').nextElementSibling).toHaveTextContent('زهرا کریمی');
    expect(screen.queryByText('برنامه غذایی جایگزین یک')).not.toBeInTheDocument();
    for (const name of ['ویرایش برنامه', 'ثبت روز برنامه', 'حذف برنامه'])
      expect(screen.getByRole('button', { name })).toBeEnabled();

    const first = dayCard('هفته اول - شنبه');
    expect(within(first).getByText('تاریخ: 1405/07/05')).toBeInTheDocument();
    expect(within(first).getByText('روز اول هفته')).toBeInTheDocument();
    // toHaveTextContent collapses white space, so the line break between food and amount reads as
    // one space here.
    expect(within(first).getByText('صبحانه').nextElementSibling).toHaveTextContent(
      'نان سنگک، پنیر و گردو مقدار: یک کف دست',
    );
    const second = dayCard('هفته اول - یکشنبه');
    // The whole text is compared on purpose: heading, the empty-day sentence and the button, with
    // nothing between them, proves that no date or notes line was drawn.
    expect(second.textContent).toBe('هفته اول - یکشنبهوعدهای ثبت نشده است.ثبت وعده برای این روز');
  });

  it('draws only the first of many days, each with its place and the count', async () => {
    layOutLists();
    // Weeks are counted from the index: 0 to 6 give week 1, 7 gives week 2, and the last one, 89,
    // gives floor(89 / 7) + 1 = 13.
    const days = Array.from({ length: 90 }, (_, index) => ({
      id: index + 1,
      week_number_display: `هفته ${Math.floor(index / 7) + 1}`,
      weekday_display: `روز ${index + 1}`,
      items: [{ meal_type_display: 'صبحانه' }],
    }));
    server.use(
      http.get(api('/nutrition/center-meal-plans/7/'), () => ok({ meal_plan: { title: 'سه ماهه', days } })),
    );
    await renderDetail(7);
    const rows = screen.getAllByRole('listitem');
    expectFirstRowsOnly(rows, 90);
    expect(within(rows[0]).getByRole('heading', { name: 'هفته 1 - روز 1' })).toBeInTheDocument();
  });

  // can_delete alone must not bring up the delete button, as it belongs to the editing buttons.
  // The day in the answer matters too: its card would add a meal button if editing were allowed.
  it('shows no buttons at all when the plan may be deleted but not edited', async () => {
    server.use(
      http.get(api('/nutrition/center-meal-plans/7/'), () =>
        ok({
          meal_plan: { title: 'فقط خواندنی', days: [{ id: 4, items: [] }] },
          can_edit: false,
          can_delete: true,
        }),
      ),
    );
    await renderDetail(7);
    // Lists every button on the screen by its aria-label, so one extra button of any kind fails
    // the test; only the back button may remain.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'بازگشت',
    ]);
  });

  // can_edit is true so that the day's button is there to press; the day itself has no id.
  it('opens no meal form for a day without an id, and says so', async () => {
    server.use(
      http.get(api('/nutrition/center-meal-plans/7/'), () =>
        ok({ meal_plan: { title: 'نمونه', days: [{ week_number_display: 'هفته اول' }] }, can_edit: true }),
      ),
    );
    const { user } = await renderDetail(7);
    await user.click(screen.getByRole('button', { name: 'ثبت وعده برای این روز' }));
    expect(await screen.findByText('شناسه رکورد مشخص نیست.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'ثبت وعده برنامه غذایی' })).not.toBeInTheDocument();
  });

  it('sends nothing when the confirmation is cancelled, and deletes after it is confirmed', async () => {
    const sent = recordNutrition();
    const { user, onResult } = await renderDetail(2);
    await user.click(screen.getByRole('button', { name: 'حذف برنامه' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف برنامه غذایی مرکز' });
    expect(dialog).toHaveTextContent(
      'آیا از حذف «برنامه ویژه توانخواهان دیابتی» مطمئن هستید؟ تمام روزها و وعدههای این برنامه نیز حذف میشوند.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // Waits for the dialog to leave the document, so that the next lookup of the delete button
    // finds the page's one and not the dialog's, which has the same name.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'حذف برنامه' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'حذف برنامه' }));
    // Page and dialog both have a button of this name, so the search is limited to the dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف برنامه' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    // Reading the plan is recorded as well, so GETs are filtered out. A single DELETE remains
    // although the button was pressed twice, which shows that the cancelled round sent nothing.
    expect(
      sent.filter((request) => request.method !== 'GET').map((r) => [r.method, r.path, r.query]),
    ).toEqual([['DELETE', '/nutrition/center-meal-plans/2/', [['active_role', 'technical_manager']]]]);
  });

  it('keeps the plan after a failed delete, and the changed flag as it was', async () => {
    server.use(
      http.delete(api('/nutrition/center-meal-plans/:id/'), () => fail(409, 'برنامه در حال استفاده است.')),
    );
    const { user, onResult } = await renderDetail(2);
    await user.click(screen.getByRole('button', { name: 'حذف برنامه' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف برنامه' }));
    expect(await screen.findByText('برنامه در حال استفاده است.')).toBeInTheDocument();
    // Enabled again, so the delete can be retried after the failure; closing then reports false
    // because nothing was changed.
    expect(screen.getByRole('button', { name: 'حذف برنامه' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
  });

  it('closes with true after a day was added', async () => {
    const sent = recordNutrition();
    const { user, onResult } = await renderDetail(2);
    await user.click(screen.getByRole('button', { name: 'ثبت روز برنامه' }));
    await user.click(top().getByRole('button', { name: 'ثبت روز' }));
    // The form was sent with its proposed values, week 1 and the custom weekday, and the plan
    // behind it shows the new day without being reopened.
    expect(await screen.findByRole('heading', { name: 'هفته اول - روز دلخواه' })).toBeInTheDocument();
    expect(sent.filter((request) => request.method === 'POST').map((r) => r.path)).toEqual([
      '/nutrition/center-meal-plans/2/days/',
    ]);
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });
});
