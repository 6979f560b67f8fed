// Shared pieces of the fake server's handlers: the answer envelope, the session check and the role.
import { HttpResponse } from 'msw';
import { toAsciiDigits } from '../../app/utils/persian_digits';
import { db, type DemoSession, type DemoUser, type Json, type JsonMap } from '../db';

/** Matches the mobile interface under any origin, as the app may be served from anywhere. */
export const api = (path: string) => `*/api/mobile${path}`;

export function ok(data: JsonMap = {}, message = ''): Response {
  return HttpResponse.json({ ok: true, message, data, errors: {} });
}

export function fail(status: number, message: string, errors: Record<string, Json> = {}): Response {
  return HttpResponse.json({ ok: false, message, data: {}, errors }, { status });
}

export interface Caller {
  session: DemoSession;
  user: DemoUser;
  role: string;
}

function tokenOf(request: Request): string {
  const header = request.headers.get('Authorization') ?? '';
  return header.startsWith('Token ') ? header.slice(6) : '';
}

/** The role a request travels with: query value, then the multipart header. Bodies are read by callers. */
export function roleOf(request: Request, body?: JsonMap | null): string {
  const fromQuery = new URL(request.url).searchParams.get('active_role');
  if (fromQuery) return fromQuery;
  if (body && typeof body.active_role === 'string') return body.active_role;
  return request.headers.get('X-Sorvanel-Role') ?? '';
}

/** The signed-in caller, or the answer that refuses the request. */
export function caller(request: Request, body?: JsonMap | null): Caller | Response {
  const session = db.sessions.get(tokenOf(request));
  const user = session && db.users.find((candidate) => candidate.id === session.userId);
  if (!session || !user) return fail(401, 'نشست شما به پایان رسیده است. دوباره وارد شوید.');
  const role = roleOf(request, body) || session.activeRole;
  if (!user.roles.some((option) => option.value === role))
    return fail(403, 'این نقش برای کاربر شما تعریف نشده است.');
  return { session, user, role };
}

export async function jsonBody(request: Request): Promise<JsonMap> {
  try {
    const value = (await request.json()) as Json;
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** An id sent as text (Persian digits too) or as a number; anything else is none. */
export function idOf(value: Json | undefined): number | null {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? toAsciiDigits(value).trim() : '';
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
