// The few fixed role rules of the client side; the server decides everything else.

/** Pages a user whose active role is "client" may open. */
export const clientPages = ['dashboard', 'teleRehab', 'notices', 'store', 'news'] as const;

export const managementRoles = ['system_manager', 'owner', 'technical_manager'] as const;

export const specialistRoles = [
  'doctor',
  'psychologist',
  'physiotherapist',
  'nurse',
  'occupational_therapist',
  'speech_therapist',
  'audiologist',
] as const;

export const coachRoles = ['coach', 'assistant_coach', 'art_coach', 'sports_coach'] as const;

const _coachWeeklyReportRoles = new Set<string>([...managementRoles, ...specialistRoles, ...coachRoles]);

/** The fourteen staff roles that may see the coaches' weekly reports. */
export function _canOpenCoachWeeklyReports(role: string): boolean {
  return _coachWeeklyReportRoles.has(role);
}
