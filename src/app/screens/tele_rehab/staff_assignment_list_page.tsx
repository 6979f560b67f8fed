// The assignments the signed-in staff member wrote and sent, each with its audience and status, and where the
// server allows it: edit, its online exercise, publish or close, and delete with its answers.
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Group from '@mui/icons-material/Group';
import Info from '@mui/icons-material/Info';
import Lock from '@mui/icons-material/Lock';
import Public from '@mui/icons-material/Public';
import TouchApp from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useRef, useState } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { PushedAssignmentForm } from './assignment_form_page';
import { OnlineExerciseManagePage } from './online_exercise_manage_page';
import { _CardHeading } from './tele_rehab_list_pieces';
import { _EmptyCard, _MetaLine, _PageBody, _Progress, _RefreshAction } from './tele_rehab_pieces';
import { _mapList, _text, type JsonObject } from './tele_rehab_readers';
import { useRecordId } from '../../utils/use_record_id';
import { LongList } from '../../widgets/long_list';
import { PageFrame } from '../../widgets/refreshable_page';
import { _flagTrimmedTrueWordOrOneText } from '../../models/readers';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

export interface StaffAssignmentListPageProps extends TopLevelPageProps {
  /** Opens the new-assignment form in the dashboard. */
  onCreate: () => void;
}

/**
 * Ends in a slash, so an id can be appended directly: id 9 gives /tele-rehab/exact/assignments/9/
 * for a delete and the same path with status/ behind it for a status change.
 */
const _base = '/tele-rehab/exact/assignments/';

/**
 * Draws one record and reports clicks; it holds no state and sends nothing itself. A record whose
 * can_edit is not a true flag gets its texts without any button.
 */
function _AssignmentCard({
  item,
  busy,
  onEdit,
  onExercise,
  onStatus,
  onDelete,
}: {
  /**
   * The record as the server sent it. Its fields are untyped, so they go through _text or the flag
   * reader before they are shown or tested.
   */
  item: JsonObject;
  /**
   * Turns off the status and delete buttons while this card's request runs. Edit and exercise stay
   * usable, because they open pages and don't go through the same request path.
   */
  busy: boolean;
  onEdit: () => void;
  onExercise: () => void;
  onStatus: (status: string) => void;
  onDelete: () => void;
}) {
  // Chooses between close and publish. Just the exact text 'published' gives close; 'draft',
  // 'closed' or a missing status all lead to the publish button.
  const published = _text(item.status) === 'published';
  return (
    <Card sx={{ p: 2 }}>
      <_CardHeading title={_text(item.title)} text={_text(item.description)} />
      <_MetaLine icon={Group} label="مخاطبان" value={_text(item.target_type_display)} />
      <_MetaLine icon={Info} label="وضعیت" value={_text(item.status_display)} />
      {_flagTrimmedTrueWordOrOneText(item.can_edit) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          <Button variant="outlined" size="small" startIcon={<Edit />} onClick={onEdit}>
            ویرایش
          </Button>
          <Button variant="outlined" size="small" startIcon={<TouchApp />} onClick={onExercise}>
            {_flagTrimmedTrueWordOrOneText(item.has_online_exercise)
              ? 'ویرایش تمرین آنلاین'
              : 'ساخت تمرین آنلاین'}
          </Button>
          {published ? (
            <Button
              variant="outlined"
              size="small"
              startIcon={<Lock />}
              disabled={busy}
              onClick={() => onStatus('closed')}
            >
              بستن
            </Button>
          ) : (
            <Button
              variant="outlined"
              size="small"
              startIcon={<Public />}
              disabled={busy}
              onClick={() => onStatus('published')}
            >
              انتشار
            </Button>
          )}
          <Button color="error" size="small" startIcon={<Delete />} disabled={busy} onClick={onDelete}>
            حذف
          </Button>
        </Box>
      )}
    </Card>
  );
}

export function StaffAssignmentListPage(props: StaffAssignmentListPageProps) {
  const { api, token, user, onBack, onCreate } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const isMounted = useMounted();
  // Sent with each request of this page and part of the loader's dependencies, so a changed role
  // gives a new loader.
  const role = user.activeRole;
  // The cards whose status change or delete runs; each sends one request at a time.
  const running = useRef(new Set<JsonObject>());
  // A copy of the running set for rendering. The ref changes at once, so a second click before the
  // next render is already stopped; the state makes the buttons redraw. Each update passes a new
  // Set, because React skips a render when it gets the same object back.
  const [busyCards, setBusyCards] = useState<ReadonlySet<JsonObject>>(new Set());

  // useCallback keeps the loader's identity until api, token or role changes. An inline function
  // would be a new one on each render and would look like a new source to the hook.
  const { load, refresh: _refresh } = usePageLoad(
    useCallback(
      async () => _mapList((await api.mobileGet(role, _base, token)).data.items),
      [api, token, role],
    ),
  );

  /** Runs one card's request; a failure shows its text and leaves the list as it was. */
  const _cardAction = async (item: JsonObject, send: (id: string) => Promise<unknown>) => {
    // Compares record objects, not ids, so the same object has to be passed from the click to the
    // end of the request. A second action on a card that is still running is dropped silently.
    if (running.current.has(item)) return;
    const id = recordId(item.id);
    if (id === null) return;
    // Marked before the first await, so no other click can slip in between the check above and the
    // request.
    running.current.add(item);
    setBusyCards(new Set(running.current));
    // Carries success past the finally block, so the reload begins after the card has been
    // released.
    let done = false;
    try {
      // The callers receive the id already prepared as a path segment and put it into their paths
      // unchanged.
      await send(pathSegment(id));
      done = true;
    } catch (error) {
      // After the page has closed, the failure is dropped instead of appearing over another page.
      if (isMounted()) navigation.showSnack(failureText(error), { error: true });
    } finally {
      // Runs after success and failure alike; a card left in the set would refuse every later
      // action. The state is updated just while the page is mounted.
      running.current.delete(item);
      if (isMounted()) setBusyCards(new Set(running.current));
    }
    // Outside the try, so a problem while reloading isn't reported as a failure of the action,
    // which has already succeeded.
    if (done && isMounted()) await _refresh();
  };

  // The card passes 'published' or 'closed'. For id 7 and 'published' this posts { status:
  // 'published' } to /tele-rehab/exact/assignments/7/status/.
  const _status = (item: JsonObject, status: string) =>
    _cardAction(item, (id) => api.mobilePost(role, { status }, `${_base}${id}/status/`, token));

  const _delete = async (item: JsonObject) => {
    // The order counts: for a running card the check stops at the first half, so the id isn't
    // looked at and no message about it appears. Both tests come before the question, so nobody
    // confirms a delete that can't be sent.
    if (running.current.has(item) || !_usable(item)) return;
    const confirmed = await askConfirmation(navigation, {
      title: 'حذف تکلیف',
      text: `تکلیف «${_text(item.title)}» و پاسخهای آن حذف شود؟`,
      confirmLabel: 'حذف',
      danger: true,
    });
    // The page may have closed while the question was open. _cardAction then tests the running set
    // again, since another action on the card may have started in the meantime.
    if (!confirmed || !isMounted()) return;
    await _cardAction(item, (id) => api.mobileDelete(role, `${_base}${id}/`, token));
  };

  /** A record without a usable id opens nothing, and says so. */
  const _usable = (item: JsonObject) => recordId(item.id) !== null;

  // Waits until the pushed form has closed and then reloads, with or without a save, because the
  // form's outcome isn't passed back here. A page that was closed in the meantime skips the
  // reload.
  const _edit = async (item: JsonObject) => {
    if (!_usable(item)) return;
    // Whatever happened in the form, the list is read again.
    await navigation.push(<PushedAssignmentForm api={api} token={token} user={user} assignment={item} />);
    if (isMounted()) await _refresh();
  };

  // Follows the same path as _edit with the exercise page. The reload lets the button change from
  // creating to editing once the server reports an exercise.
  const _openExercise = async (item: JsonObject) => {
    if (!_usable(item)) return;
    await navigation.push(<OnlineExerciseManagePage api={api} token={token} user={user} assignment={item} />);
    if (isMounted()) await _refresh();
  };

  // The app bar stays outside the load states, so refresh and add remain within reach while
  // loading and after a failure. The handlers are called with void because the click callbacks
  // don't wait for their promises.
  return (
    <PageFrame>
      <PageAppBar
        title="تکالیف ارسالشده"
        onBack={onBack}
        actions={
          <>
            <Tooltip title="ثبت تکلیف جدید">
              <IconButton color="inherit" aria-label="ثبت تکلیف جدید" onClick={onCreate}>
                <Add />
              </IconButton>
            </Tooltip>
            <_RefreshAction onRefresh={() => void _refresh()} />
          </>
        }
      />
      <_PageBody>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <StatusMessage message={load.message} isError />}
        {load.kind === 'done' &&
          (load.result.length === 0 ? (
            <_EmptyCard text="هنوز تکلیفی ثبت نشده است." />
          ) : (
            <LongList
              name="assignments"
              items={load.result}
              itemKey={(item) => _text(item.id)}
              renderItem={(item) => (
                <_AssignmentCard
                  item={item}
                  busy={busyCards.has(item)}
                  onEdit={() => void _edit(item)}
                  onExercise={() => void _openExercise(item)}
                  onStatus={(status) => void _status(item, status)}
                  onDelete={() => void _delete(item)}
                />
              )}
            />
          ))}
      </_PageBody>
    </PageFrame>
  );
}
