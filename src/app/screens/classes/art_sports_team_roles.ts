// Who may open the art and sports teams: the class list shows its team buttons by these tests, and the teams
// pages use the same ones.
import type { MobileUser } from '../../models/account_models';

const _managers = ['system_manager', 'owner', 'technical_manager'];

function _activeRoleIn(user: MobileUser, roles: readonly string[]): boolean {
  return roles.includes(user.activeRole);
}

export const artSportsTeamRoles = {
  /** Whether the class list shows the team buttons at all. */
  canUse: (user: MobileUser): boolean => _activeRoleIn(user, [..._managers, 'art_coach', 'sports_coach']),
  canOpenArt: (user: MobileUser): boolean => _activeRoleIn(user, [..._managers, 'art_coach']),
  canOpenSports: (user: MobileUser): boolean => _activeRoleIn(user, [..._managers, 'sports_coach']),
};
