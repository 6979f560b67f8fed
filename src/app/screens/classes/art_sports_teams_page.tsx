// The art or the sports teams of the user's reach, searched and filtered by status, leading to a team's detail
// and, where the server allows, to the form for a new team.
import GroupAdd from '@mui/icons-material/GroupAdd';
import Palette from '@mui/icons-material/Palette';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { JsonObject } from '../../models/readers';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { useListFilters } from '../../utils/use_list_filters';
import { usePageLoad } from '../../utils/use_page_load';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PullToRefreshArea } from '../../widgets/refreshable_page';
import { ArtSportsTeamDetailPage } from './art_sports_team_detail_page';
import { ArtSportsTeamFormPage } from './art_sports_team_form_page';
import { _Column, _FiltersCard, _PageFrame, _Progress, _RefreshAction, _wrap } from './class_pieces';
import {
  _InfoRow,
  _int,
  _map,
  _mapList,
  _nullableInt,
  _noTeamText,
  _PageError,
  _StatusChip,
  _text,
} from './team_pieces';
import { LongList } from '../../widgets/long_list';
import { _flagTrimmedTrueWordOrOne } from '../../models/readers';

export interface ArtSportsTeamsPageProps {
  api: ApiService;
  token: string;
  /**
   * The activeRole of this user is the role the list is requested under; the whole object is
   * handed on to the detail and form pages.
   */
  user: MobileUser;
  /** "art" gets the art teams; any other type the sports teams, and is sent to the server as it is. */
  teamType: string;
}

/**
 * The icon is hidden from screen readers because the team's title stands next to it and carries
 * the meaning.
 */
function _TypeIcon({ isArt }: { isArt: boolean }) {
  return isArt ? (
    <Palette aria-hidden sx={{ color: '#7C3AED' }} />
  ) : (
    <SportsSoccer aria-hidden sx={{ color: '#15803D' }} />
  );
}

function _HeaderCard({ title, isArt }: { title: string; isArt: boolean }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.6, ..._wrap }}>{title}</Typography>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        {isArt
          ? 'تشکیل و مدیریت تیم هنری، مربی هنری و اعضای توانخواه.'
          : 'تشکیل و مدیریت تیم ورزشی، مربی ورزشی و اعضای توانخواه.'}
      </Typography>
    </Card>
  );
}

/**
 * The activity and the assistant coach get a row only when their text is not empty. The coach, the
 * member count and the start date are passed to _InfoRow whatever they hold. The whole card is one
 * click target, so the "view and manage" line at its foot is plain text and not a button of its
 * own.
 */
function _TeamCard({ team, isArt, onTap }: { team: JsonObject; isArt: boolean; onTap: () => void }) {
  const activity = _text(team.activity_title);
  const assistant = _text(team.assistant_coach_name);
  return (
    <Card>
      <CardActionArea
        onClick={onTap}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.25 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 0.5 }}>
          <_TypeIcon isArt={isArt} />
          <Typography
            component="h2"
            sx={{ flex: 1, fontWeight: 800, fontSize: 16, lineHeight: 1.6, ..._wrap }}
          >
            {_text(team.title)}
          </Typography>
          <_StatusChip text={_text(team.status_display)} />
        </Box>
        {activity !== '' && <_InfoRow label={isArt ? 'فعالیت هنری' : 'رشته ورزشی'} value={activity} />}
        <_InfoRow label="مربی مسئول" value={_text(team.coach_name)} />
        {assistant !== '' && <_InfoRow label="مربی همراه" value={assistant} />}
        <_InfoRow label="اعضای فعال" value={`${_int(team.member_count)} نفر`} />
        <_InfoRow label="تاریخ شروع" value={_text(team.start_date)} />
        <Typography sx={{ alignSelf: 'flex-end', mt: 0.5, fontWeight: 800, color: 'primary.main' }}>
          مشاهده و مدیریت ←
        </Typography>
      </CardActionArea>
    </Card>
  );
}

function _EmptyBox() {
  return (
    <Card sx={{ p: 3, textAlign: 'center', color: '#4B5563', lineHeight: 1.8 }}>
      تیمی با این فیلتر ثبت نشده است.
    </Card>
  );
}

/**
 * The load state picks what stands under the app bar: progress, an error with a retry, or the
 * answer. The filter card belongs to the answer's branch because its status options come from the
 * same response as the teams. The refresh action, the pull gesture, the retry, the filters and a
 * change made on a pushed page all go through the one _refresh.
 */
export function ArtSportsTeamsPage({ api, token, user, teamType }: ArtSportsTeamsPageProps) {
  const navigation = useNavigation();
  const pop = usePop();
  // The two empty strings are the starting filters. The inputs show filters.values, while the
  // request reads sent().
  const filters = useListFilters({ search: '', status: '' });
  const { sent } = filters;
  const role = user.activeRole;
  // The match is exact, so a type such as "Art" gets the sports titles, labels and permission
  // flag, while the request still carries "Art".
  const _isArt = teamType === 'art';
  const _pageTitle = _isArt ? 'تیمهای هنری' : 'تیمهای ورزشی';
  const _newTitle = _isArt ? 'تشکیل تیم هنری جدید' : 'تشکیل تیم ورزشی جدید';

  // The loader keeps its identity until the api, role, token, team type or sent changes. The
  // filter values are not among the dependencies: they are read through sent() when the request is
  // built, so typing in the search field does not by itself produce a new loader.
  const _load = useCallback(async () => {
    // The search text is trimmed only for the request, so " ali " is sent as "ali" while the field
    // keeps what was typed. The status goes out unchanged, empty at the start.
    const envelope = await api.mobileGet(role, '/classes/teams/', token, {
      query: { type: teamType, status: sent().status, q: sent().search.trim() },
    });
    // The whole data object is kept, not just its items, because the page also needs
    // status_options and the create flags, and the new team form receives all of it as its
    // options.
    return _map(envelope.data);
  }, [api, role, token, teamType, sent]);
  const { load, refresh: _refresh } = usePageLoad(_load);

  // Choosing a status reloads at once, while typing in the search only stores the text until
  // onApply fires. The value is set before the refresh because the loader reads the filters as it
  // builds its request.
  const changeStatus = (value: string) => {
    filters.set('status', value);
    void _refresh();
  };

  // Opens the detail of a tapped team and reloads the list only if that page closes with true.
  const _openDetail = async (team: JsonObject) => {
    const teamId = _nullableInt(team.id);
    // Without a usable id there is nothing to ask the detail page for, so the user gets a message
    // and stays on the list.
    if (teamId === null) {
      navigation.showSnack(_noTeamText);
      return;
    }
    const result = await navigation.push<boolean>(
      <ArtSportsTeamDetailPage api={api} token={token} user={user} teamId={teamId} />,
    );
    // Only a strict true means something changed. Going back without a result gives no true, so
    // the list stays as it is and no request is spent.
    if (result === true) await _refresh();
  };

  // The form gets the answer that was on screen when the button was pressed, so it has its options
  // without a request from this page. As with the detail, only a result of true reloads the list.
  const _openCreate = async (answer: JsonObject) => {
    const result = await navigation.push<boolean>(
      <ArtSportsTeamFormPage api={api} token={token} user={user} teamType={teamType} options={answer} />,
    );
    if (result === true) await _refresh();
  };

  return (
    <_PageFrame>
      <PageAppBar
        title={_pageTitle}
        onBack={() => pop()}
        actions={<_RefreshAction onRefresh={() => void _refresh()} />}
      />
      {load.kind === 'loading' && <_Progress />}
      {load.kind === 'failed' && <_PageError message={load.message} onRetry={() => void _refresh()} />}
      {load.kind === 'done' && (
        <PullToRefreshArea onRefresh={_refresh}>
          <_Column bottom={6}>
            <_HeaderCard title={_pageTitle} isArt={_isArt} />
            <_FiltersCard
              searchLabel="جستجو در نام تیم، فعالیت یا مربی"
              statusLabel="وضعیت تیم"
              search={filters.values.search}
              onSearchChange={(value) => filters.set('search', value)}
              status={filters.values.status}
              onStatusChange={changeStatus}
              statusOptions={_mapList(load.result.status_options).map((option) => ({
                value: _text(option.value),
                label: _text(option.label),
              }))}
              onApply={() => void _refresh()}
            />
            <_TeamsSection
              answer={load.result}
              isArt={_isArt}
              newTitle={_newTitle}
              onOpen={(team) => void _openDetail(team)}
              onCreate={() => void _openCreate(load.result)}
            />
          </_Column>
        </PullToRefreshArea>
      )}
    </_PageFrame>
  );
}

/**
 * Draws the count, the create button and the teams from one answer. It keeps no state; taps go
 * back to the page through onOpen and onCreate.
 */
function _TeamsSection({
  answer,
  isArt,
  newTitle,
  onOpen,
  onCreate,
}: {
  answer: JsonObject;
  isArt: boolean;
  newTitle: string;
  onOpen: (team: JsonObject) => void;
  onCreate: () => void;
}) {
  // The count shown below is the length of this list, so it tells how many teams this answer holds
  // under the current filters.
  const teams = _mapList(answer.items);
  // Each team type has its own permission flag, so a user allowed to create only art teams sees no
  // button on the sports page. The flag decides only whether the button is drawn.
  const mayCreate = _flagTrimmedTrueWordOrOne(
    isArt ? answer.can_create_art_team : answer.can_create_sports_team,
  );
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        <Typography sx={{ flex: 1, color: '#374151' }}>
          {'تعداد: '}
          <Box component="b" sx={{ fontWeight: 800 }}>
            {teams.length}
          </Box>
        </Typography>
        {mayCreate && (
          <Button variant="contained" startIcon={<GroupAdd />} onClick={onCreate}>
            {newTitle}
          </Button>
        )}
      </Box>
      {teams.length === 0 ? (
        <_EmptyBox />
      ) : (
        <LongList
          name="teams"
          items={teams}
          itemKey={(team) => _text(team.id)}
          renderItem={(team) => <_TeamCard team={team} isArt={isArt} onTap={() => onOpen(team)} />}
        />
      )}
    </>
  );
}
