// Test helpers of the teams pages: each page on the fake server for a sample user, pushed the way its opener
// pushes it, and the requests to the team paths.
import { screen } from '@testing-library/react';
import { type JsonObject } from '../app/models/readers';
import { ArtSportsTeamDetailPage } from '../app/screens/classes/art_sports_team_detail_page';
import { ArtSportsTeamFormPage } from '../app/screens/classes/art_sports_team_form_page';
import { ArtSportsTeamsPage } from '../app/screens/classes/art_sports_teams_page';
import { renderPushed } from './pushed_page';
import { signedIn } from './referral_test_support';
import { recordRequests, testApi } from './test_utils';

export { choose } from './referral_test_support';
export { waitForLoad } from './class_test_support';

/** Every request to the team paths, in order; the fake server still answers. */
export const recordTeamRequests = () => recordRequests('/classes/teams/');

export async function renderTeams(username: string, teamType: string) {
  const login = await signedIn(username);
  const view = renderPushed(
    <ArtSportsTeamsPage api={testApi()} token={login.token} user={login.user} teamType={teamType} />,
  );
  await screen.findByRole('heading', { name: teamType === 'art' ? 'تیمهای هنری' : 'تیمهای ورزشی' });
  return { ...view, login };
}

export async function renderTeamDetail(teamId: number, username = 'owner') {
  const login = await signedIn(username);
  const view = renderPushed(
    <ArtSportsTeamDetailPage api={testApi()} token={login.token} user={login.user} teamId={teamId} />,
  );
  await screen.findByRole('heading', { name: 'جزئیات تیم' });
  return { ...view, login };
}

/**
 * The team form as its openers push it: for a new team with the teams list answer, for an edit with the
 * team's detail answer; `options` changes the answer handed to the form.
 */
export async function renderTeamForm({
  username = 'owner',
  teamType = 'art',
  teamId,
  options = (answer) => answer,
}: {
  username?: string;
  teamType?: string;
  teamId?: number;
  options?: (answer: JsonObject) => JsonObject;
} = {}) {
  const login = await signedIn(username);
  const role = login.user.activeRole;
  const answer =
    teamId === undefined
      ? (await testApi().mobileGet(role, '/classes/teams/', login.token, { query: { type: teamType } })).data
      : (await testApi().mobileGet(role, `/classes/teams/${teamId}/`, login.token)).data;
  const team = teamId === undefined ? undefined : (answer.team as JsonObject);
  const view = renderPushed(
    <ArtSportsTeamFormPage
      api={testApi()}
      token={login.token}
      user={login.user}
      teamType={team ? String(team.group_type) : teamType}
      options={options(answer)}
      teamId={teamId}
      team={team}
    />,
  );
  await screen.findByRole('heading', { name: /^(تشکیل|ویرایش) تیم/ });
  return { ...view, login, answer };
}
