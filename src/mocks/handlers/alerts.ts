// Unread-notice summary, own warnings and pending leave requests: what the shell's monitor asks for.
import { http } from 'msw';
import { db } from '../db';
import { allNotices } from '../seed_notices';
import { isNoticeForCaller, noticeJson } from './notices';
import { api, caller, fail, ok } from './common';

export const alertHandlers = [
  http.get(api('/notices/alerts/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    const visible = allNotices().filter((notice) => isNoticeForCaller(found, notice));
    const unread = visible.filter((notice) => !notice.readBy.includes(found.user.id));
    const latest = visible[0];
    return ok({
      unread_count: unread.length,
      latest_notice: latest ? noticeJson(request, found, latest) : null,
    });
  }),

  http.get(api('/staff-activity/my-warnings/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    if (found.role === 'client') return fail(403, 'این بخش برای توانخواهان فعال نیست.');
    const counts = db.warnings[found.user.id] ?? { active_warning_count: 0, active_reward_count: 0 };
    return ok({ items: [], ...counts });
  }),

  http.get(api('/core/leave-requests/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    const status = new URL(request.url).searchParams.get('status') ?? '';
    const reviewer = found.role === 'owner' || found.role === 'technical_manager';
    const items = db.leaveRequests
      .filter((leave) => leave.centerId === found.user.centerId && (status === '' || leave.status === status))
      .map((leave) => ({
        id: leave.id,
        staff_name: leave.staff_name,
        status: leave.status,
        can_review: reviewer && leave.can_review,
      }));
    return ok({ items, count: items.length });
  }),
];
