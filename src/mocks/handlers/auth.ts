/*
 * Answers the sign-in, current-user, sign-out and dashboard requests from the shared db. Signing
 * in stores a session under its token, and the later calls get it back through caller; when that
 * gives a Response, the handler returns it unchanged. User and menu are built for one active role,
 * so the two always describe the same role. Handlers that change db.sessions or a session call
 * saveSessions before they answer.
 */
import { http } from 'msw';
import { db, menuByRole, roleLabels, saveSessions, type DemoUser, type JsonMap } from '../db';
import { activeCenters } from '../seed_centers';
import { api, caller, fail, jsonBody, ok } from './common';
import { ownEntry } from '../../app/utils/own_entry';

export function userJson(user: DemoUser, activeRole: string): JsonMap {
  const center = activeCenters().find((candidate) => candidate.id === user.centerId) ?? null;
  return {
    id: user.id,
    username: user.username,
    full_name: user.fullName,
    active_role: activeRole,
    active_role_display: ownEntry(roleLabels, activeRole) ?? activeRole,
    phone_number: user.phoneNumber,
    center,
    available_roles: user.roles.map((role) => ({ value: role.value, label: role.label })),
  };
}

export function menuJson(role: string): JsonMap[] {
  return (ownEntry(menuByRole, role) ?? []).map((key) => ({ key }));
}

export const authHandlers = [
  http.post(api('/auth/login/'), async ({ request }) => {
    const body = await jsonBody(request);
    const username = typeof body.username === 'string' ? body.username : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const user = db.users.find((candidate) => candidate.username === username);
    if (!user || user.password !== password) {
      return fail(400, 'نام کاربری یا رمز عبور اشتباه است.');
    }
    // Checked after the password, and against false exactly, so an account without the flag still
    // signs in.
    if (user.isActive === false) return fail(403, 'حساب کاربری شما غیرفعال است.');
    // The counter keeps tokens apart even if two random parts were equal: user 3 at counter 7 gets
    // demo-3-7- and a random tail.
    const token = `demo-${user.id}-${db.nextToken++}-${Math.random().toString(36).slice(2, 10)}`;
    // The first listed role starts the session, so an account needs at least one role.
    const activeRole = user.roles[0].value;
    db.sessions.set(token, { token, userId: user.id, activeRole });
    saveSessions();
    return ok({ token, user: userJson(user, activeRole), menu: menuJson(activeRole) });
  }),

  http.get(api('/auth/me/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    // Keeps the role that caller settled for this request in the session.
    found.session.activeRole = found.role;
    saveSessions();
    return ok({ user: userJson(found.user, found.role), menu: menuJson(found.role) });
  }),

  http.post(api('/auth/logout/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    db.sessions.delete(found.session.token);
    saveSessions();
    return ok({}, 'خروج انجام شد.');
  }),

  http.get(api('/dashboard/'), ({ request }) => {
    const found = caller(request);
    if (found instanceof Response) return found;
    return ok({ menu: menuJson(found.role), center_name: found.user.centerId ? 'مرکز' : '' });
  }),
];
