// Readers of the server's answers and the role rules that the clients' files hub and the report pages share.
// The answers stay string-keyed maps; every reader tolerates missing and mistyped values.
import type { MobileUser } from '../../models/account_models';
import { isJsonObject, type JsonObject } from '../../models/readers';
import { coachRoles, managementRoles, specialistRoles } from '../shell_roles';
import { failureText } from '../../utils/load_state';

export type DataMap = JsonObject;

/** The empty text for none, else the value's text form (the number 12 gives "12"). */
export function _str(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export { _recordId } from '../../models/readers';

/** The string-keyed map elements of a list, in order; anything but a list gives an empty list. */
export function _asMapList(value: unknown): DataMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The value when it is a string-keyed map, else an empty map. */
export function _map(value: unknown): DataMap {
  return isJsonObject(value) ? value : {};
}

/** The date that the monthly session forms start with when a session has none. */
export const _defaultSessionDate = '۱۴۰۵/۰۴/۱۲';

const _specialistRoles: readonly string[] = specialistRoles;
const _monthlyRoles = new Set<string>([...managementRoles, ...specialistRoles]);
const _reviewerRoles = new Set<string>(['system_manager', 'technical_manager', ...specialistRoles]);
const _coachRoles = new Set<string>(coachRoles);

/** Managers and specialists work with monthly specialist sessions; everyone else with weekly reports. */
export function _usesSpecialistMonthlyReports(user: MobileUser): boolean {
  return _monthlyRoles.has(user.activeRole);
}

export function _canCreateSpecialistMonthlyReport(user: MobileUser): boolean {
  return _specialistRoles.includes(user.activeRole);
}

export function _canCreateCoachWeeklyReport(user: MobileUser): boolean {
  return _coachRoles.has(user.activeRole);
}

export function _canViewCoachWeeklyReports(user: MobileUser): boolean {
  return _usesSpecialistMonthlyReports(user) || _canCreateCoachWeeklyReport(user);
}

/** Specialists and managers other than the centre owner may record a specialist review. */
export function _canReviewWeeklyReports(role: string): boolean {
  return _reviewerRoles.has(role);
}

export function _canReviewCoachWeeklyReports(user: MobileUser): boolean {
  return _canReviewWeeklyReports(user.activeRole);
}

/**
 * Runs one change of a report page; when it succeeds the page reloads and then shows `success` (also over a
 * failed reload's text), when it fails its text is shown and nothing reloads. A closed page shows nothing.
 */
export async function _runThenReload(
  action: () => Promise<unknown>,
  reload: () => Promise<void>,
  show: (text: string, isError: boolean) => void,
  isMounted: () => boolean,
  success: string,
): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (isMounted()) show(failureText(error), true);
    return;
  }
  if (!isMounted()) return;
  await reload();
  if (isMounted()) show(success, false);
}
