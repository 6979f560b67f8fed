// The tasks that come out of staff meetings: the list with a text search; the assignee answers a task and a
// user whom the server allows reviews it, both in dialogs; managers create tasks.
import CheckCircle from '@mui/icons-material/CheckCircle';
import MoreVert from '@mui/icons-material/MoreVert';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import type { MobileOption, MobileUser } from '../../models/account_models';
import type { MeetingTaskItem, MeetingTaskListResult } from '../../models/notice_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { useRecordId } from '../../utils/use_record_id';
import { _ListTabBody, _RecordCard, useListTab } from './notice_pieces';
import { _TaskFormPage } from './task_form_page';
import { failureText } from '../../utils/load_state';

const _tile = { color: '#0F766E', background: '#CCFBF1' };
/**
 * This text and the next are also compared with the failure message in _send, so a change of
 * wording must be made where the message is produced too, or the list would no longer reload in
 * that case.
 */
const _respondIncomplete = 'پاسخ ثبت شد، اما پاسخ سرور کامل نیست.';
const _reviewIncomplete = 'بررسی ثبت شد، اما پاسخ سرور کامل نیست.';

/** Only the task's own assignee answers it, and not once it is approved; an id of 0 is nobody. */
export function _mayRespond(user: MobileUser, task: MeetingTaskItem): boolean {
  // The check above 0 matters when user and task both have id 0, which would otherwise count as a
  // match. For user 4, a task of assignee 4 with status 'done' can still be answered, while
  // 'approved' cannot.
  return task.assignedToId > 0 && task.assignedToId === user.id && task.status !== 'approved';
}

export function _taskLines(task: MeetingTaskItem): string[] {
  // These four lines are fixed, so a missing value leaves its label standing. The optional ones
  // below are added only when they have text, and always in the same order.
  const lines = [
    `جلسه: ${task.meetingTitle}`,
    `مسئول: ${task.assignedToDisplay}`,
    `مهلت: ${task.dueDateJalali}`,
    `وضعیت: ${task.statusDisplay}`,
  ];
  if (task.description !== '') lines.push(task.description);
  if (task.staffResponse !== '') lines.push(`پاسخ پرسنل: ${task.staffResponse}`);
  if (task.reviewNote !== '') lines.push(`یادداشت بررسی: ${task.reviewNote}`);
  return lines;
}

/**
 * Calling close without an argument means cancelled, which covers the cancel button, the Escape
 * key and a click outside. Submitting passes the text even when it is empty, so the caller can
 * tell the two apart.
 */
function ResponseDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  // The stored answer is only the starting value. What is typed stays in this dialog and is lost
  // when it closes without being submitted.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="sm">
      <DialogTitle>پاسخ پرسنل</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <TextField
            fullWidth
            multiline
            rows={6}
            label="پاسخ پرسنل"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button onClick={() => close(text)}>ثبت پاسخ</Button>
      </DialogActions>
    </Dialog>
  );
}

interface _Review {
  status: string;
  note: string;
}

function ReviewDialog({
  task,
  statuses,
  close,
}: {
  task: MeetingTaskItem;
  statuses: readonly MobileOption[];
  close: (review?: _Review) => void;
}) {
  // The task's own status comes first, then the first one offered, then an empty string. A task
  // with 'paused' starts on 'paused' whatever is offered; one without a status starts on
  // 'assigned' if that heads the options.
  const [status, setStatus] = useState(task.status !== '' ? task.status : (statuses[0]?.value ?? ''));
  const [note, setNote] = useState(task.reviewNote);
  // The status that will be sent stays visible, also when the offered statuses lack it.
  const held = status !== '' && !statuses.some((option) => option.value === status);
  // The extra entry gives the select an option that matches its value. It carries the task's
  // display text when there is one, and otherwise the raw status value.
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="sm">
      <DialogTitle>بررسی تکلیف جلسه</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            select
            label="وضعیت تکلیف"
            value={status}
            onChange={(event) => {
              // An empty choice is ignored, so a status that has been set cannot be emptied again.
              if (event.target.value !== '') setStatus(event.target.value);
            }}
          >
            {held && (
              <MenuItem value={status}>
                {status === task.status && task.statusDisplay !== '' ? task.statusDisplay : status}
              </MenuItem>
            )}
            {statuses.map((option, index) => (
              <MenuItem key={`${option.value}-${index}`} value={option.value}>
                {option.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            multiline
            rows={5}
            label="یادداشت بررسی / اصلاح"
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button onClick={() => close({ status, note })}>ثبت بررسی</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the check mark when the user may neither answer nor review, and otherwise a menu with the
 * permitted entries. It decides no permission itself; the tab passes both in.
 */
function TaskActions({
  canRespond,
  canReview,
  running,
  onRespond,
  onReview,
}: {
  canRespond: boolean;
  canReview: boolean;
  running: boolean;
  onRespond: () => void;
  onReview: () => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Has to stay below useState, because React needs the same hooks to run on every render, also
  // when the permissions change.
  if (!canRespond && !canReview) return <CheckCircle aria-hidden sx={{ color: '#16A34A', flexShrink: 0 }} />;
  // Closes the menu before the action runs, so the dialog does not open on top of a menu that is
  // still showing.
  const choose = (action: () => void) => {
    setAnchor(null);
    action();
  };
  // The span around the button is for the tooltip: a disabled button fires no pointer events, so
  // the tooltip listens on the span while a request is running.
  return (
    <>
      <Tooltip title="اقدامات تکلیف">
        <span>
          <IconButton
            aria-label="اقدامات تکلیف"
            aria-haspopup="menu"
            disabled={running}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            {running ? <CircularProgress size={20} aria-hidden /> : <MoreVert />}
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {canRespond && <MenuItem onClick={() => choose(onRespond)}>ثبت / ویرایش پاسخ من</MenuItem>}
        {canReview && <MenuItem onClick={() => choose(onReview)}>بررسی / تغییر وضعیت</MenuItem>}
      </Menu>
    </>
  );
}

/**
 * Connects the list, the two dialogs and the form. An answer or a review goes through its dialog
 * and then through _send, which keeps a task to one request at a time and reloads the list.
 */
function TasksTab({ api, token, user }: { api: ApiService; token: string; user: MobileUser }) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  const isMounted = useMounted();
  const role = user.activeRole;
  const tab = useListTab<MeetingTaskListResult>((search) => api.meetingTasks(role, search, token));
  const { refresh } = tab;
  // The tasks whose answer or review is being sent; their actions wait until it ends.
  const running = useRef(new Set<number>());
  // A copy of the set for rendering, since changing a ref does not draw anything. The ref is what
  // _send checks, because it is up to date at once, while the state only changes with the next
  // render.
  const [runningIds, setRunningIds] = useState<readonly number[]>([]);

  /** Sends one change of a task; on success, or an answer that only lacks the task, the list loads again. */
  const _send = async (task: MeetingTaskItem, send: () => Promise<unknown>, incomplete: string) => {
    // A second change of the same task is dropped while the first is under way. Other tasks are
    // not affected, so several can be sending at the same time.
    if (running.current.has(task.id)) return;
    running.current.add(task.id);
    // Spreads the set into a new array, because React would skip the render if it were given the
    // same object again.
    setRunningIds([...running.current]);
    try {
      await send();
      if (isMounted()) void refresh();
    } catch (error) {
      // The finally block still runs after this return, so the task's id is removed from the set
      // even when the tab is gone.
      if (!isMounted()) return;
      const message = failureText(error);
      navigation.showSnack(message);
      // In this case the change was recorded and only the response was incomplete, so the list is
      // loaded to show it. After any other failure the list stays as it is.
      if (message === incomplete) void refresh();
    } finally {
      // Removed on success and failure alike; otherwise the task's actions would stay disabled for
      // as long as the tab is shown.
      running.current.delete(task.id);
      if (isMounted()) setRunningIds([...running.current]);
    }
  };

  // A task without a usable id opens neither dialog, and says so.
  const _respond = async (task: MeetingTaskItem) => {
    // Checked before the dialog opens, so nobody writes an answer that could not be sent.
    if (recordId(task.id) === null) return;
    const text = await navigation.showDialog<string>((close) => (
      <ResponseDialog initial={task.staffResponse} close={close} />
    ));
    // Undefined means the dialog was cancelled. The tab may also have gone away while the dialog
    // was open, and then nothing is sent.
    if (text === undefined || !isMounted()) return;
    // The dialog has already closed by now, so the refusal appears as a message on the page and
    // the user has to open the dialog again.
    if (text.trim() === '') {
      navigation.showSnack('متن پاسخ تکلیف را وارد کنید.');
      return;
    }
    // The request is wrapped in a function so that it starts only after _send has found no other
    // one running for this task.
    await _send(task, () => api.respondMeetingTask(role, task.id, text.trim(), token), _respondIncomplete);
  };

  const _review = async (task: MeetingTaskItem, statuses: readonly MobileOption[]) => {
    if (recordId(task.id) === null) return;
    const review = await navigation.showDialog<_Review>((close) => (
      <ReviewDialog task={task} statuses={statuses} close={close} />
    ));
    // The status is empty only when the task has none and none was picked or offered; such a
    // review ends here without a request. An empty note does not stop it.
    if (review === undefined || review.status === '' || !isMounted()) return;
    await _send(
      task,
      () => api.reviewMeetingTask(role, task.id, review.note.trim(), review.status, token),
      _reviewIncomplete,
    );
  };

  const _openCreate = async (answer: MeetingTaskListResult) => {
    const result = await navigation.push<boolean>(
      <_TaskFormPage api={api} token={token} user={user} answer={answer} />,
    );
    // Waits for the form page to close and reloads only when it reports true, so leaving the form
    // without that result costs no request.
    if (result === true) await refresh();
  };

  // Whether reviewing is allowed, and with which statuses, comes from the same list answer as the
  // card, so both follow each reload. The right to answer is worked out per task from the
  // signed-in user.
  return (
    <_ListTabBody
      tab={tab}
      createLabel="ثبت تکلیف جلسه"
      onCreate={(answer) => void _openCreate(answer)}
      emptyText="تکلیفی پیدا نشد."
      card={(task, index, answer) => (
        <_RecordCard
          key={`${task.id}-${index}`}
          icon={<TaskAlt />}
          tile={_tile}
          title={task.title}
          lines={_taskLines(task)}
          end={
            <TaskActions
              canRespond={_mayRespond(user, task)}
              canReview={answer.canEdit}
              running={runningIds.includes(task.id)}
              onRespond={() => void _respond(task)}
              onReview={() => void _review(task, answer.taskStatusOptions)}
            />
          }
        />
      )}
    />
  );
}

export { TasksTab as _TasksTab };
