// Unread-notice summary: what the shell's monitor asks for (the pending leave requests are
// read from the leave requests' own list).
import { http } from 'msw';
import { centers, db, type JsonMap } from '../db';
import { api, caller, ok } from './common';

export function noticeJson(notice: (typeof db.notices)[number], userId: number): JsonMap {
  return {
    id: notice.id,
    title: notice.title,
    notice_type: 'announcement',
    notice_type_display: 'اطلاعیه',
    summary: notice.summary,
    content: notice.content,
    status: 'published',
    status_display: 'منتشرشده',
    published_at_jalali: notice.published_at_jalali,
    centers_display: centers[0].name as string,
    target_roles_display: notice.audience === 'clients' ? 'توانخواهان' : 'پرسنل',
    attachment_url: '',
    is_read: notice.readBy.includes(userId),
    can_delete: false,
  };
}

export const alertHandlers = [
  http.get(api('/notices/alerts/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    const audience = found.role === 'client' ? 'clients' : 'staff';
    const visible = db.notices.filter((notice) => notice.audience === audience);
    const unread = visible.filter((notice) => !notice.readBy.includes(found.user.id));
    const latest = [...visible].sort((a, b) => b.id - a.id)[0];
    return ok({
      unread_count: unread.length,
      latest_notice: latest ? noticeJson(latest, found.user.id) : null,
    });
  }),
];
