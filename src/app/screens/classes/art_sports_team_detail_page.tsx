// One art or sports team with its active members and the members who left, with the edit and the delete that
// the server allows for the team.
import DeleteForever from '@mui/icons-material/DeleteForever';
import Edit from '@mui/icons-material/Edit';
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { JsonObject } from '../../models/readers';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { usePageLoad } from '../../utils/use_page_load';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { LongList } from '../../widgets/long_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { ArtSportsTeamFormPage } from './art_sports_team_form_page';
import { _Column, _PageFrame, _Progress, _RefreshAction, _wrap } from './class_pieces';
import { _InfoRow, _map, _mapList, _noTeamText, _PageError, _StatusChip, _text } from './team_pieces';
import { _flagTrimmedTrueWordOrOne } from '../../models/readers';
import { failureText } from '../../utils/load_state';

/**
 * The role sent with the requests is the user's active one. The page closes with true after a
 * delete, or after a saved edit whose reload succeeded; the back button closes it without a
 * result.
 */
export interface ArtSportsTeamDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  teamId: number;
}

const _darkRed = '#991B1B';

/** The path of a team; an id that names no record is refused before anything is sent. */
export function _teamPath(teamId: number): string {
  // Team 9 gives '/classes/teams/9/', while 0 throws. Inside the async `_load` the throw becomes a
  // rejected promise, so it takes the same way as a failed request.
  if (teamId < 1) throw new Error(_noTeamText);
  return `/classes/teams/${pathSegment(teamId)}/`;
}

/**
 * For fields that a team may lack: the activity, the assistant coach and the end date. A value
 * whose text is empty is shown as not recorded.
 */
function _fallback(value: unknown): string {
  const text = _text(value);
  return text === '' ? 'ثبت نشده' : text;
}

/** The line under a member's name: file number and leaving date only when known, the joining date always. */
export function _memberSubtitle(member: JsonObject): string {
  const fileNumber = _text(member.file_number);
  const leftDate = _text(member.left_date);
  // An optional part is spread from an array that is empty when its text is, so `join` never
  // leaves a stray bar. File number ' 12 ', joined '1405/01/01' and no leaving date give 'پرونده:
  // 12 | عضویت: 1405/01/01'.
  return [
    ...(fileNumber === '' ? [] : [`پرونده: ${fileNumber}`]),
    `عضویت: ${_text(member.joined_date)}`,
    ...(leftDate === '' ? [] : [`خروج: ${leftDate}`]),
  ].join(' | ');
}

/**
 * Serves the active and the former members alike. The `aria-label` makes the section a named
 * region, which lets assistive technology tell the two cards apart. The empty text is seen just
 * for active members, since `_TeamBody` leaves out the former card when it has no rows.
 */
function _MembersCard({ title, members }: { title: string; members: readonly JsonObject[] }) {
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7 }}>
        {title}
      </Typography>
      {members.length === 0 ? (
        <Typography sx={{ color: '#4B5563', lineHeight: 1.8 }}>عضوی ثبت نشده است.</Typography>
      ) : (
        <LongList
          name={title}
          items={members}
          gap={0}
          estimateHeight={70}
          renderItem={(member) => (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
              <Avatar sx={{ width: 36, height: 36, bgcolor: '#E0E7FF', color: '#3730A3' }}>
                <Person aria-hidden />
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, lineHeight: 1.7, ..._wrap }}>
                  {_text(member.client_name)}
                </Typography>
                <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.7, ..._wrap }}>
                  {_memberSubtitle(member)}
                </Typography>
              </Box>
              <_StatusChip text={_text(member.status_display)} />
            </Box>
          )}
        />
      )}
    </Card>
  );
}

function _InfoCard({ team }: { team: JsonObject }) {
  const description = _text(team.description);
  // Missing and null read as not recorded, while a stored 0 is shown as '0'. A plain truthiness
  // test would hide that 0.
  const capacity = team.capacity === undefined || team.capacity === null ? 'ثبت نشده' : _text(team.capacity);
  // Listed in screen order. The label doubles as the React key of its row, so two rows must not
  // share one.
  const rows: [string, string][] = [
    ['نوع', _text(team.group_type_display)],
    ['مرکز', _text(team.center_name)],
    ['فعالیت', _fallback(team.activity_title)],
    ['مربی مسئول', _text(team.coach_name)],
    ['مربی همراه', _fallback(team.assistant_coach_name)],
    ['تاریخ شروع', _text(team.start_date)],
    ['تاریخ پایان', _fallback(team.end_date)],
    ['ظرفیت', capacity],
    ['تعداد اعضای فعال', _text(team.member_count)],
  ];
  // The divider and the heading belong to the description and go with it when its text is empty.
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 0.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 20, lineHeight: 1.6, ..._wrap }}>
          {_text(team.title)}
        </Typography>
        <_StatusChip text={_text(team.status_display)} />
      </Box>
      {rows.map(([label, value]) => (
        <_InfoRow key={label} label={label} value={value} />
      ))}
      {description !== '' && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography component="h3" sx={{ fontWeight: 800, lineHeight: 1.7 }}>
            توضیحات
          </Typography>
          <Typography sx={{ lineHeight: 1.8, ..._wrap }}>{description}</Typography>
        </>
      )}
    </Card>
  );
}

export function ArtSportsTeamDetailPage({ api, token, user, teamId }: ArtSportsTeamDetailPageProps) {
  const pop = usePop<boolean>();
  const navigation = useNavigation();
  const isMounted = useMounted();
  // True while the delete runs; `_TeamBody` uses it to disable both buttons and to change the
  // label of the delete button.
  const { saving: deleting, save } = useSave();
  const role = user.activeRole;

  // Memoised so that `usePageLoad` gets the same function on each render until the API, the role,
  // the team or the token changes.
  const _load = useCallback(async () => {
    const envelope = await api.mobileGet(role, _teamPath(teamId), token);
    return _map(envelope.data);
  }, [api, role, teamId, token]);
  const { load, refresh: _refresh } = usePageLoad(_load);

  // Opens the form with the answer already loaded, passed whole as its options and with the team
  // in it as the starting values. After a save the team is loaded again before this page closes
  // with true.
  const _edit = async (answer: JsonObject) => {
    const team = _map(answer.team);
    const result = await navigation.push<boolean>(
      <ArtSportsTeamFormPage
        api={api}
        token={token}
        user={user}
        teamType={_text(team.group_type)}
        options={answer}
        teamId={teamId}
        team={team}
      />,
    );
    // Leaving the form without a save gives no true, so there is nothing to reload and this page
    // stays as it was.
    if (result !== true) return;
    // A failed reload keeps the page open with its failure; the list then learns of the edit on its next load.
    if ((await _refresh())?.kind === 'done' && isMounted()) pop(true);
  };

  // Asks first and sends the delete after a yes. Success closes the page with true; a failure
  // keeps it open and shows the reason in a snack.
  const _delete = async (team: JsonObject) => {
    const confirmed = await askConfirmation(navigation, {
      title: 'حذف کامل تیم',
      text: `تیم «${_text(team.title)}» و سوابق عضویت آن حذف شود؟`,
      confirmLabel: 'حذف کامل',
      danger: true,
    });
    // The page can go away while the question is open. In that case nothing is sent, even after a
    // yes.
    if (!confirmed || !isMounted()) return;
    await save(() => api.mobileDelete(role, _teamPath(teamId), token), {
      done: () => pop(true),
      failed: (error) => navigation.showSnack(failureText(error), { error: true }),
    });
  };

  // The load is in one of three kinds, and each draws its own body. The app bar stands outside
  // them, so going back and refreshing stay possible during a load and after a failure.
  return (
    <_PageFrame>
      <PageAppBar
        title="جزئیات تیم"
        onBack={() => pop()}
        actions={<_RefreshAction onRefresh={() => void _refresh()} />}
      />
      {load.kind === 'loading' && <_Progress />}
      {load.kind === 'failed' && <_PageError message={load.message} onRetry={() => void _refresh()} />}
      {load.kind === 'done' && (
        <_TeamBody answer={load.result} deleting={deleting} onEdit={_edit} onDelete={_delete} />
      )}
    </_PageFrame>
  );
}

/**
 * Draws a loaded answer and leaves the edit and the delete to the page. The edit gets the whole
 * answer, because the form needs the options in it; the delete needs just the team.
 */
function _TeamBody({
  answer,
  deleting,
  onEdit,
  onDelete,
}: {
  answer: JsonObject;
  deleting: boolean;
  onEdit: (answer: JsonObject) => Promise<void>;
  onDelete: (team: JsonObject) => Promise<void>;
}) {
  const team = _map(answer.team);
  // The history is whatever in `all_members` is not exactly 'active', so the statuses 'active', ''
  // and 'left' put the last two members in it. The active card does not use this list but the
  // server's own `active_members`.
  const former = _mapList(team.all_members).filter((member) => _text(member.status) !== 'active');
  // The permission flags are read from the team, not from the answer around it. Both buttons are
  // disabled during a delete, so the edit form cannot be opened for a team that is being removed.
  return (
    <_Column>
      <_InfoCard team={team} />
      <_MembersCard title="اعضای فعال تیم" members={_mapList(team.active_members)} />
      {former.length > 0 && <_MembersCard title="سوابق اعضای خارجشده" members={former} />}
      {_flagTrimmedTrueWordOrOne(team.can_edit) && (
        <Button
          variant="contained"
          size="large"
          startIcon={<Edit />}
          disabled={deleting}
          onClick={() => void onEdit(answer)}
        >
          ویرایش تیم و اعضا
        </Button>
      )}
      {_flagTrimmedTrueWordOrOne(team.can_delete) && (
        <Button
          variant="outlined"
          size="large"
          startIcon={<DeleteForever />}
          disabled={deleting}
          onClick={() => void onDelete(team)}
          sx={{ color: _darkRed, borderColor: _darkRed }}
        >
          {deleting ? 'در حال حذف...' : 'حذف کامل تیم'}
        </Button>
      )}
    </_Column>
  );
}
