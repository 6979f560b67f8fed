// Unread-notice summary: what the shell's monitor asks for (the pending leave requests are
// read from the leave requests' own list).
import { http } from 'msw';
import { allNotices } from '../seed_notices';
import { isNoticeForCaller, noticeJson } from './notices';
import { api, caller, ok } from './common';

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
];
