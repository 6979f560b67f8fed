/*
 * Runs one user per active role through the three checks of `artSportsTeamRoles` and compares the
 * answers as a row.
 */
import { describe, expect, it } from 'vitest';
import { MobileUser } from '../../models/account_models';
import { artSportsTeamRoles } from './art_sports_team_roles';

describe('who may open the teams', () => {
  // "Owner" shows that case counts, and "constructor" that a name every plain object inherits is
  // no role.
  it.each([
    ['system_manager', true, true, true],
    ['owner', true, true, true],
    ['technical_manager', true, true, true],
    ['art_coach', true, true, false],
    ['sports_coach', true, false, true],
    ['coach', false, false, false],
    ['assistant_coach', false, false, false],
    ['Owner', false, false, false],
    ['constructor', false, false, false],
  ])('%s: teams %j, art %j, sports %j', (role, use, art, sports) => {
    const user = MobileUser.fromJson({ id: 1, active_role: role });
    expect([
      artSportsTeamRoles.canUse(user),
      artSportsTeamRoles.canOpenArt(user),
      artSportsTeamRoles.canOpenSports(user),
    ]).toEqual([use, art, sports]);
  });
});
