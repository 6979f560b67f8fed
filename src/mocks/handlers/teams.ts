// Art and sports teams: the list of one type with filters, the form's options for a centre, detail with the
// current and former members, create, edit (which records who left and who joined) and delete.
import { http } from 'msw';
import type { Json, JsonMap } from '../db';
import { clientFullName, clientTable, type ClientRecord } from '../seed_clients';
import { teamStatusLabels, teamTable, type TeamMembership, type TeamRecord } from '../seed_core_hub';
import {
  byId,
  centerName,
  centerOptions,
  demoToday,
  invalid,
  jsonReaderOf,
  managerRoles,
  nextId,
  optionsOf,
  queryOf,
  readerOf,
  requiredText,
  searched,
  seesCenter,
  staffChoices,
  staffName,
  textOf,
} from '../seed_staff';
import { api, fail, idOf, ok, type Caller } from './common';

type _Kind = TeamRecord['kind'];

/**
 * Both maps are keyed by the full kind type, so adding a kind to TeamRecord fails to compile until
 * a label and its coach roles are given.
 */
const _kindLabels: Record<_Kind, string> = { art: 'هنری', sports: 'ورزشی' };
/**
 * The role codes are what _coachChoices hands to staffChoices. A sports team takes coaches from
 * two codes, an art team from one.
 */
const _coachRolesOf: Record<_Kind, string[]> = { art: ['art_coach'], sports: ['sports_coach', 'coach'] };
const _missing = 'تیم مورد نظر پیدا نشد.';

/**
 * Narrows free text to a kind. A missing query parameter (null) and an unknown word both give
 * null, which callers must refuse before they index the label or role maps.
 */
function _kindOf(value: string | null | undefined): _Kind | null {
  return value === 'art' || value === 'sports' ? value : null;
}

/** The team types a role may manage; none for the roles without the teams. */
function _kindsOf(found: Caller): _Kind[] {
  if (managerRoles.includes(found.role)) return ['art', 'sports'];
  if (found.role === 'art_coach') return ['art'];
  if (found.role === 'sports_coach') return ['sports'];
  return [];
}

/**
 * The gate passed to readerOf and jsonReaderOf by the handlers below. It gives either a refusal or
 * the teams narrowed by kind and centre, and single teams are looked up in that narrowed list, so
 * a team outside the caller's reach is treated like an id that does not exist.
 */
function readable(found: Caller): TeamRecord[] | Response {
  const kinds = _kindsOf(found);
  if (kinds.length === 0) return fail(403, 'شما به بخش تیمهای هنری و ورزشی دسترسی ندارید.');
  return teamTable().filter((team) => kinds.includes(team.kind) && seesCenter(found, team.center_id));
}

/**
 * Managers may edit, and so may the team's responsible coach. The assistant coach gains nothing
 * here. The check does not look at centre or kind, because readable has already narrowed the teams
 * by both.
 */
function _mayEdit(found: Caller, team: TeamRecord): boolean {
  return managerRoles.includes(found.role) || team.coach_id === found.user.id;
}

/**
 * With no centre chosen the list is empty rather than holding the clients of every centre.
 */
function _activeClients(centerId: number | null): ClientRecord[] {
  if (centerId === null) return [];
  return clientTable().filter((client) => client.center_id === centerId && client.file_status === 'active');
}

/**
 * Feeds both the form's options and the check in _readBody, so the coaches offered and the coaches
 * accepted stay the same set. A null centre offers nobody.
 */
function _coachChoices(kind: _Kind, centerId: number | null): JsonMap[] {
  return centerId === null ? [] : staffChoices(centerId, _coachRolesOf[kind]);
}

/**
 * An empty left_date is the mark of a membership still running, and _applyMembers relies on the
 * same mark. If the client record is gone, the name and file number come out empty and the row is
 * still shown.
 */
function _memberJson(membership: TeamMembership): JsonMap {
  const client = clientTable().find((record) => record.id === membership.client_id);
  const current = membership.left_date === '';
  return {
    client_id: membership.client_id,
    client_name: client ? clientFullName(client) : '',
    file_number: client?.file_number ?? '',
    joined_date: membership.joined_date,
    left_date: membership.left_date,
    status: current ? 'active' : 'left',
    status_display: current ? 'فعال' : 'خارج شده',
  };
}

/**
 * The member count comes from active_member_ids, not from memberships, which also keeps ended
 * rows. A team with three membership rows of which one has ended counts 2. A status without a
 * label is shown as its raw code.
 */
function summaryJson(team: TeamRecord): JsonMap {
  return {
    id: team.id,
    title: team.title,
    group_type: team.kind,
    group_type_display: _kindLabels[team.kind],
    status: team.status,
    status_display: teamStatusLabels[team.status] ?? team.status,
    activity_title: team.activity_title,
    center_id: team.center_id,
    center_name: centerName(team.center_id),
    coach_id: team.coach_id,
    coach_name: staffName(team.coach_id),
    assistant_coach_id: team.assistant_coach_id,
    assistant_coach_name: staffName(team.assistant_coach_id),
    member_count: team.active_member_ids.length,
    start_date: team.start_date,
    end_date: team.end_date,
    capacity: team.capacity,
  };
}

/**
 * The current members are derived from open memberships, while active_member_ids is copied from
 * the team; they agree because _applyMembers updates both together. A client who left and came
 * back has two rows in all_members and one in active_members.
 */
function detailJson(found: Caller, team: TeamRecord): JsonMap {
  const current = team.memberships.filter((membership) => membership.left_date === '');
  return {
    ...summaryJson(team),
    description: team.description,
    active_member_ids: [...team.active_member_ids],
    active_members: current.map(_memberJson),
    all_members: team.memberships.map(_memberJson),
    can_edit: _mayEdit(found, team),
    can_delete: managerRoles.includes(found.role),
  };
}

/** The centre the caller works in: any centre asked for by the system manager, else the caller's own. */
function _centerFor(found: Caller, asked: number | null): number | null {
  // Other roles have the asked centre dropped silently, not refused. For the system manager, null
  // means that no centre has been chosen yet.
  if (found.role === 'system_manager') return asked;
  return found.user.centerId;
}

/**
 * Serves the empty form and, merged with the team, the detail page. While the centre is null, the
 * coach and client lists are empty. The coach_locked flag mirrors the rule in _readBody that a
 * caller who is not a manager must name themselves as coach.
 */
function optionsJson(found: Caller, kind: _Kind, centerId: number | null): JsonMap {
  return {
    selected_center_id: centerId,
    today_jalali: demoToday,
    can_select_center: found.role === 'system_manager',
    coach_locked: !managerRoles.includes(found.role),
    centers: centerOptions(found),
    coaches: _coachChoices(kind, centerId),
    clients: _activeClients(centerId).map((client) => ({
      value: String(client.id),
      label: clientFullName(client),
      subtitle: `پرونده ${client.file_number}`,
    })),
    status_options: optionsOf(teamStatusLabels),
  };
}

/** The values of a create or an edit, or the field errors that refuse it. */
function _readBody(found: Caller, body: JsonMap, existing: TeamRecord | null) {
  // Errors are gathered for all fields instead of stopping at the first, so the values are built
  // even from bad input. Callers must check the errors before they store anything.
  const errors: Record<string, Json> = {};
  // On an edit the kind and the centre come from the stored team. Whatever the body says about
  // group_type or center_id is ignored, so a team cannot move between kinds or centres.
  const kind = existing ? existing.kind : _kindOf(textOf(body, 'group_type'));
  if (kind === null || !_kindsOf(found).includes(kind)) errors.group_type = ['نوع تیم معتبر نیست.'];
  const askedCenter = idOf(body.center_id);
  const centerId = existing ? existing.center_id : _centerFor(found, askedCenter);
  if (centerId === null || !seesCenter(found, centerId)) errors.center_id = ['مرکز را انتخاب کنید.'];
  const title = textOf(body, 'title');
  if (title === '') errors.title = [requiredText];
  // The choices carry their id in a form meant for the page, so it is turned into a number to be
  // compared with what idOf gives.
  const coaches = kind ? _coachChoices(kind, centerId).map((choice) => Number(choice.value)) : [];
  const coachId = idOf(body.coach_id);
  // The rule about naming oneself is reached only when the coach is a valid choice, so the field
  // carries one message at a time.
  if (coachId === null || !coaches.includes(coachId)) errors.coach_id = ['مربی مسئول را انتخاب کنید.'];
  else if (!managerRoles.includes(found.role) && coachId !== found.user.id)
    errors.coach_id = ['مربی مسئول باید خود شما باشید.'];
  // Only an explicit null means that there is no assistant. A value that idOf turns into null is
  // an error below, so bad input is not saved as "none".
  const assistantId = body.assistant_coach_id === null ? null : idOf(body.assistant_coach_id);
  // An assistant who has dropped out of the coach choices may stay as long as the edit leaves them
  // unchanged. The responsible coach has no such exception and must be a current choice on every
  // save.
  const keepsAssistant = existing !== null && assistantId === existing.assistant_coach_id;
  if (
    body.assistant_coach_id !== null &&
    (assistantId === null || !(coaches.includes(assistantId) || keepsAssistant))
  )
    errors.assistant_coach_id = ['مربی همراه معتبر نیست.'];
  const startDate = textOf(body, 'start_date');
  if (startDate === '') errors.start_date = [requiredText];
  const capacityText = textOf(body, 'capacity');
  // Blank text means no limit and is stored as null. That is why the next check looks at the text
  // as well: a null capacity is an error only when something was typed.
  const capacity = capacityText === '' ? null : idOf(capacityText);
  if (capacityText !== '' && (capacity === null || capacity < 1))
    errors.capacity = ['ظرفیت باید یک عدد صحیح بزرگتر از صفر باشد.'];
  const status = textOf(body, 'status') || 'active';
  if (!(status in teamStatusLabels)) errors.status = ['وضعیت معتبر نیست.'];
  const allowed = new Set(_activeClients(centerId).map((client) => client.id));
  // Current members stay allowed even when their file is no longer active. Without this, one such
  // member would make every later edit of the team fail unless they were taken out.
  for (const id of existing?.active_member_ids ?? []) allowed.add(id);
  // A missing or non-array member_ids gives null and is refused, whereas an empty array is valid
  // and leaves the team without members.
  const sent = Array.isArray(body.member_ids) ? body.member_ids.map((value) => idOf(value)) : null;
  if (sent === null || sent.some((id) => id === null || !allowed.has(id)))
    errors.member_ids = ['اعضای انتخابشده معتبر نیستند.'];
  // Duplicates go before the capacity is checked: [4, 4, 7] becomes [4, 7] and fits a capacity of
  // 2.
  const memberIds = [...new Set((sent ?? []).filter((id): id is number => id !== null))];
  // Replaces an earlier member_ids message when both rules fail.
  if (capacity !== null && memberIds.length > capacity)
    errors.member_ids = ['تعداد اعضای انتخابشده از ظرفیت تیم بیشتر است.'];
  // The fallbacks for kind, centre and coach only satisfy the types. Each null they stand in for
  // has already put an entry in errors, so they are not stored as long as the caller checks errors
  // first.
  return {
    errors,
    values: {
      kind: kind ?? 'art',
      center_id: centerId ?? 0,
      title,
      activity_title: textOf(body, 'activity_title'),
      coach_id: coachId ?? 0,
      assistant_coach_id: assistantId,
      description: textOf(body, 'description'),
      start_date: startDate,
      end_date: textOf(body, 'end_date'),
      capacity,
      status,
    },
    memberIds,
  };
}

/** Ends the memberships of those no longer sent and starts one for each new member. */
function _applyMembers(team: TeamRecord, memberIds: readonly number[]): void {
  // With 3 and 5 active and [5, 8] sent, the membership of 3 gets today as its left date, 5 keeps
  // its row and joined date, and 8 gets a new row. Ended rows stay as history.
  for (const membership of team.memberships) {
    if (membership.left_date === '' && !memberIds.includes(membership.client_id)) {
      membership.left_date = demoToday;
    }
  }
  for (const id of memberIds) {
    // Compares with the list as it was before this save, so active_member_ids may be replaced only
    // after this loop. Replaced earlier, no newcomer would get a membership row.
    if (!team.active_member_ids.includes(id)) {
      team.memberships.push({ client_id: id, joined_date: demoToday, left_date: '' });
    }
  }
  team.active_member_ids = [...memberIds];
}

/**
 * MSW tries handlers in array order, so the options route has to stand before the one with ":id",
 * whose pattern would also match the word "options".
 */
export const teamHandlers = [
  http.get(api('/classes/teams/'), ({ request }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const kind = _kindOf(queryOf(request).get('type'));
    // An unknown type is a bad request (400), while a known type that the role does not manage is
    // refused (403).
    if (kind === null) return fail(400, 'نوع تیم معتبر نیست.');
    const kinds = _kindsOf(reader.found);
    if (!kinds.includes(kind)) return fail(403, 'شما به این نوع تیم دسترسی ندارید.');
    // The two callbacks tell searched where to find a team's status and which texts to look in,
    // coach names included.
    const items = searched(
      request,
      reader.records.filter((team) => team.kind === kind),
      (team) => team.status,
      (team) => [
        team.title,
        team.activity_title,
        staffName(team.coach_id),
        staffName(team.assistant_coach_id),
      ],
    );
    return ok({
      items: items.map(summaryJson),
      count: items.length,
      status_options: optionsOf(teamStatusLabels),
      can_create_art_team: kinds.includes('art'),
      can_create_sports_team: kinds.includes('sports'),
      selected_center_id: _centerFor(reader.found, null),
      today_jalali: demoToday,
    });
  }),

  http.get(api('/classes/teams/options/'), ({ request }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const query = queryOf(request);
    const kind = _kindOf(query.get('type'));
    if (kind === null || !_kindsOf(reader.found).includes(kind))
      return fail(403, 'شما به این نوع تیم دسترسی ندارید.');
    const centerId = _centerFor(reader.found, idOf(query.get('center_id') ?? ''));
    // A null centre passes, so the system manager can open the form before choosing one.
    if (centerId !== null && !seesCenter(reader.found, centerId))
      return fail(403, 'شما به این مرکز دسترسی ندارید.');
    return ok(optionsJson(reader.found, kind, centerId));
  }),

  http.get(api('/classes/teams/:id/'), ({ request, params }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const team = byId(reader.records, params.id, _missing);
    if (team instanceof Response) return team;
    return ok({
      team: detailJson(reader.found, team),
      ...optionsJson(reader.found, team.kind, team.center_id),
    });
  }),

  http.post(api('/classes/teams/'), async ({ request }) => {
    const reader = await jsonReaderOf(request, readable);
    if (reader instanceof Response) return reader;
    const { errors, values, memberIds } = _readBody(reader.found, reader.body, null);
    const refused = invalid(errors);
    if (refused) return refused;
    // The team starts with no members, so _applyMembers sees every sent client as new and gives
    // each a membership row joined today.
    const team: TeamRecord = {
      id: nextId(teamTable()),
      ...values,
      active_member_ids: [],
      created_by: reader.found.user.id,
      memberships: [],
    };
    _applyMembers(team, memberIds);
    teamTable().push(team);
    return ok({ team: detailJson(reader.found, team) }, 'تیم ثبت شد.');
  }),

  http.put(api('/classes/teams/:id/'), async ({ request, params }) => {
    const reader = await jsonReaderOf(request, readable);
    if (reader instanceof Response) return reader;
    const team = byId(reader.records, params.id, _missing);
    if (team instanceof Response) return team;
    // Comes after the lookup: a coach can read a colleague's team of the same kind and centre, but
    // gets a 403 on saving it.
    if (!_mayEdit(reader.found, team)) return fail(403, 'شما اجازه ویرایش این تیم را ندارید.');
    const { errors, values, memberIds } = _readBody(reader.found, reader.body, team);
    const refused = invalid(errors);
    if (refused) return refused;
    // Changes the stored record in place, so it must stay below the refusal. The values hold no
    // id, author or memberships, and those therefore survive the edit.
    Object.assign(team, values);
    _applyMembers(team, memberIds);
    return ok({ team: detailJson(reader.found, team) }, 'تیم ویرایش شد.');
  }),

  http.delete(api('/classes/teams/:id/'), ({ request, params }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const team = byId(reader.records, params.id, _missing);
    if (team instanceof Response) return team;
    // Stricter than editing: the responsible coach may change the team but not delete it.
    if (!managerRoles.includes(reader.found.role)) return fail(403, 'شما اجازه حذف این تیم را ندارید.');
    const rows = teamTable();
    // The position is looked up in the full table, because reader.records is a filtered array with
    // positions of its own.
    rows.splice(rows.indexOf(team), 1);
    return ok({}, 'تیم حذف شد.');
  }),
];
