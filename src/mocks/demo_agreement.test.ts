// The demo server agrees with itself: what one page counts, lists or names, another page reads the same way.
import { describe, expect, it } from 'vitest';
import { loginAs, testApi } from '../test/test_utils';
import { db } from './db';
import { classTable } from './seed_classes';
import { teleAssignmentTable } from './seed_tele_rehab';

/**
 * Logs in and returns the two things the API calls below need, the token and the role that is
 * active after login.
 */
async function signedIn(username: string) {
  const { token, user } = await loginAs(username);
  return { token, role: user.activeRole };
}

/**
 * Just the members the count check reads. Rewards and warnings share one list and differ by
 * `record_type`.
 */
type _Warning = { record_type: string; status: string };

/**
 * Logs in again on each call and returns the counts and the list from a single answer, so the two
 * can be compared fairly.
 */
async function ownWarnings(username: string) {
  const { token, role } = await signedIn(username);
  return (await testApi().mobileGet(role, '/staff-activity/my-warnings/', token)).data;
}

describe('the demo data', () => {
  it.each(['owner', 'coach', 'tech', 'admin'])(
    "counts %s's active rewards and warnings from the records the list shows",
    async (username) => {
      const data = await ownWarnings(username);
      // The counts cover active records only, while the list may hold others, so the list is
      // narrowed before its rewards and warnings are counted.
      const active = (data.items as _Warning[]).filter((item) => item.status === 'active');
      expect([data.active_reward_count, data.active_warning_count]).toEqual([
        active.filter((item) => item.record_type === 'reward').length,
        active.filter((item) => item.record_type === 'warning').length,
      ]);
    },
  );

  it('shows a newly recorded warning in both the count and the list', async () => {
    // The numbers are taken before and after, so the test does not depend on how many records the
    // seed holds. The `staff_id` 4 sent below is the seeded `coach`, whose own page is read both
    // times.
    const before = await ownWarnings('coach');
    const { token, role } = await signedIn('admin');
    await testApi().mobilePost(
      role,
      {
        staff_id: 4,
        record_type: 'warning',
        title: 'غیبت',
        description: 'غیبت بدون اطلاع',
        status: 'active',
      },
      '/staff-activity/warnings/',
      token,
    );
    const after = await ownWarnings('coach');
    expect(after.active_warning_count).toBe(Number(before.active_warning_count) + 1);
    expect((after.items as unknown[]).length).toBe((before.items as unknown[]).length + 1);
  });

  it('offers the client only assignments that take an answer, and drops one once it is closed', async () => {
    const client = await signedIn('client');
    // Fetches the list anew on every call and reduces it to pairs of id and status, so the same
    // helper shows the state before and after closing.
    const listed = async () =>
      (
        (await testApi().mobileGet(client.role, '/tele-rehab/exact/my-assignments/', client.token)).data
          .items as { id: number; status: string }[]
      ).map((item) => [item.id, item.status]);
    const before = await listed();
    // Without this an empty list would satisfy the check on the next line and prove nothing.
    expect(before.length).toBeGreaterThan(0);
    expect(before.filter(([, status]) => status !== 'published')).toEqual([]);

    const [id] = before[0];
    // The list the client sees is not used to find the author; the id is looked up in the server's
    // own table, and `created_by` then leads to the username that closes the assignment.
    const author = teleAssignmentTable().find((row) => row.id === id)!.created_by;
    const staff = await signedIn(db.users.find((user) => user.id === author)!.username);
    await testApi().mobilePost(
      staff.role,
      { status: 'closed' },
      `/tele-rehab/exact/assignments/${id}/status/`,
      staff.token,
    );
    expect((await listed()).map(([listedId]) => listedId)).not.toContain(id);
  });

  it('names a centre made on the centres page on the other pages', async () => {
    const { token, role } = await signedIn('admin');
    await testApi().mobilePost(
      role,
      {
        name: 'مرکز توانبخشی بهار',
        code: 'BH-505',
        center_type: 'day',
        active_center_types: ['day'],
        status: 'active',
        is_active: true,
      },
      '/centers/',
      token,
    );
    // The new centre is looked for in the poster page's options, which belong to another feature,
    // so the test fails if that page keeps a centre list of its own.
    const posters = await testApi().mobileGet(role, '/notices/posters/', token);
    const names = (posters.data.center_options as { label: string }[]).map((option) => option.label);
    expect(names).toContain('مرکز توانبخشی بهار');
  });

  it("keeps a training plan's programme title once the programme is removed from its class", async () => {
    const { token, role } = await signedIn('tech');
    // Client 1's plans, read through the API each time, so the titles compared are those a page
    // would receive.
    const plans = async () =>
      (await testApi().mobileGet(role, '/core/client-training-plans/', token, { query: { client: '1' } }))
        .data.items as { program_id: number; program_title: string; educational_class_title: string }[];
    const before = (await plans()).find((plan) => plan.program_id === 1);
    expect(before?.program_title).toBe('بهداشت فردی');

    const lifeSkills = classTable().find((record) => record.id === 1)!;
    // A programme is removed by leaving it out: the PUT sends the full list of those to keep, here
    // all but programme 1.
    const kept = lifeSkills.programs.filter((program) => program.id !== 1);
    await testApi().mobileMultipart(
      role,
      {
        center_id: String(lifeSkills.center_id),
        title: lifeSkills.title,
        status: lifeSkills.status,
        capacity: String(lifeSkills.capacity),
        client_ids: JSON.stringify(lifeSkills.client_ids),
        class_programs_json: JSON.stringify(kept),
      },
      '/classes/1/',
      token,
      { method: 'PUT', fileField: '' },
    );
    // Proves the removal took place before the plan is read again; otherwise an unchanged title
    // would say nothing. It expects class 1 to be first in the table, with programme 2 left.
    expect(classTable()[0].programs.map((program) => program.id)).toEqual([2]);
    const after = (await plans()).find((plan) => plan.program_id === 1);
    expect([after?.program_title, after?.educational_class_title]).toEqual([
      'بهداشت فردی',
      'کلاس مهارتهای زندگی',
    ]);
  });
});
