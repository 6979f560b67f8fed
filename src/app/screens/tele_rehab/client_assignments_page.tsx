// The client's assignments: a searchable list of what staff have sent them, each card with its status,
// deadline, author, online exercise and how far the client's own answer has got.
import Assignment from '@mui/icons-material/Assignment';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Person from '@mui/icons-material/Person';
import Schedule from '@mui/icons-material/Schedule';
import TouchApp from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame, PullToRefreshArea } from '../../widgets/refreshable_page';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { ClientAssignmentDetailPage } from './client_assignment_detail_page';
import {
  _Badge,
  _clampSx,
  _EmptyCard,
  _MetaLine,
  _PageBody,
  _Progress,
  _RefreshAction,
  _SearchBox,
  _wrap,
} from './tele_rehab_pieces';
import {
  _fallback,
  _map,
  _mapList,
  _missingIdText,
  _nullableMap,
  _text,
  type JsonObject,
} from './tele_rehab_readers';
import { useRecordId } from '../../utils/use_record_id';
import { LongList } from '../../widgets/long_list';
import { _flagTrimmedTrueWordOrOneText } from '../../models/readers';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * The page takes the common top-level props as they are; of these it uses api, token, user and
 * onBack.
 */
export type ClientAssignmentsPageProps = TopLevelPageProps;

/**
 * Passed on for importers of this module; nothing on this page reads it.
 */
export { _missingIdText };

/**
 * Takes the whole answer, not an item, because the client stands beside the list in it. An answer
 * without a client still gives a heading: the name reads as an empty text and the default word
 * takes its place.
 */
function _NameCard({ data }: { data: JsonObject }) {
  const name = _text(_map(data.client).name);
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.7, ..._wrap }}>
        {name !== '' ? name : 'توانخواه'}
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14, lineHeight: 1.8 }}>
        تکالیف ارسالشده برای شما در این صفحه نمایش داده میشود.
      </Typography>
    </Card>
  );
}

/**
 * The whole card is one tap target, so nothing inside it has a handler of its own. The description
 * is cut to three lines, and an empty status leaves its chip out altogether.
 */
function _ClientAssignmentCard({ item, onTap }: { item: JsonObject; onTap: () => void }) {
  // An empty object reads as null here, as the list's tests show, so {} gives the badge for no
  // answer yet, while { status_display: 'x' } gives a badge with "x".
  const submission = _nullableMap(item.submission);
  const status = _text(item.status_display);
  return (
    <Card>
      <CardActionArea
        onClick={onTap}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Assignment aria-hidden sx={{ color: 'primary.main', mt: '2px', flexShrink: 0 }} />
          <Typography
            component="h3"
            sx={{ flex: 1, minWidth: 0, fontWeight: 800, lineHeight: 1.7, ..._wrap }}
          >
            {_text(item.title)}
          </Typography>
          {status !== '' && (
            <Chip
              label={status}
              size="small"
              sx={{ flexShrink: 0, maxWidth: 130, fontWeight: 700, bgcolor: '#E0E7FF', color: '#1E3A8A' }}
            />
          )}
        </Box>
        <Typography
          sx={{
            my: 1,
            color: 'text.secondary',
            fontSize: 14,
            lineHeight: 1.8,
            ..._clampSx(3),
          }}
        >
          {_text(item.description)}
        </Typography>
        <_MetaLine
          icon={CalendarMonth}
          label="مهلت انجام"
          value={_fallback(item.due_date_jalali, 'بدون مهلت')}
        />
        <_MetaLine icon={Person} label="ثبتکننده" value={_fallback(item.created_by_name, 'ثبت نشده')} />
        {_flagTrimmedTrueWordOrOneText(item.has_online_exercise) && (
          <_Badge label="تمرین آنلاین تعاملی" icon={TouchApp} />
        )}
        {submission === null ? (
          <_Badge label="هنوز پاسخ ارسال نشده است" icon={Schedule} />
        ) : (
          <_Badge label={_text(submission.status_display)} icon={CheckCircle} />
        )}
      </CardActionArea>
    </Card>
  );
}

/**
 * Keeps the search text outside the load result, because the search box is drawn only when a load
 * is done. The text thus survives the progress indicator and a failure, and the next load still
 * sends it.
 */
export function ClientAssignmentsPage(props: ClientAssignmentsPageProps) {
  const { api, token, user, onBack } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const [search, setSearch] = useState('');
  // The text the next load sends, also for handlers of an older drawing.
  const searchRef = useRef('');
  // Part of the load callback's dependencies, so the callback is made anew when the role changes.
  const role = user.activeRole;

  /** Shows the progress indicator at once and waits for the new load; an older answer is dropped. */
  const { load, refresh: _refresh } = usePageLoad(
    useCallback(async () => {
      // Reads the ref when the load starts, so the callback need not depend on the text and typing
      // does not renew it. The text is trimmed here and not in the box: a word with a blank on
      // either side is sent bare, and for blanks alone the tests expect a request without q.
      const envelope = await api.mobileGet(role, '/tele-rehab/exact/my-assignments/', token, {
        query: { q: searchRef.current.trim() },
      });
      // The whole data object is kept, since the name card reads its client and the list reads its
      // items.
      return envelope.data;
    }, [api, token, role]),
  );

  // Stores the text without starting a load; that waits for the box's onSearch. The ref has to be
  // set here too, or a search could send the text of an earlier drawing.
  const changeSearch = (value: string) => {
    searchRef.current = value;
    setSearch(value);
  };

  const _open = async (item: JsonObject) => {
    // An id that cannot be used comes back as null. The tests expect a message on screen in that
    // case, and this handler has only to stop: no page is pushed and no reload follows.
    const id = recordId(item.id);
    if (id === null) return;
    // Whatever the detail returns, its answer may have changed the card.
    await navigation.push(
      <ClientAssignmentDetailPage api={api} token={token} user={user} assignmentId={id} />,
    );
    // Runs after the detail page has closed, by its arrow or by the phone's back, and uses the
    // search text that is still set, so the user returns to the same selection.
    await _refresh();
  };

  // The refresh action and the pull area lie outside the three load states, so a failed load can
  // be tried again although the search box is gone. The test for an empty list is made on the
  // mapped items, not on the raw ones: an answer holding nothing but bare strings shows the empty
  // card. Each row is keyed by the text of its id.
  return (
    <PageFrame>
      <PageAppBar
        title="تکالیف من"
        onBack={onBack}
        actions={<_RefreshAction onRefresh={() => void _refresh()} />}
      />
      <PullToRefreshArea onRefresh={_refresh}>
        <_PageBody>
          {load.kind === 'loading' && <_Progress />}
          {load.kind === 'failed' && <StatusMessage message={load.message} isError />}
          {load.kind === 'done' && (
            <>
              <_NameCard data={load.result} />
              <_SearchBox
                label="جستوجوی تکلیف"
                value={search}
                onChange={changeSearch}
                onSearch={() => void _refresh()}
              />
              {_mapList(load.result.items).length === 0 ? (
                <_EmptyCard text="در حال حاضر تکلیفی برای شما ثبت نشده است." />
              ) : (
                <LongList
                  name="assignments"
                  items={_mapList(load.result.items)}
                  itemKey={(item) => _text(item.id)}
                  renderItem={(item) => <_ClientAssignmentCard item={item} onTap={() => void _open(item)} />}
                />
              )}
            </>
          )}
        </_PageBody>
      </PullToRefreshArea>
    </PageFrame>
  );
}
