// The clients' login accounts, for the technical manager: the dashboard's accounts view. A search and a state
// filter, and per account its edit, new password, activation and safe removal, which asks first.
import Badge from '@mui/icons-material/Badge';
import Block from '@mui/icons-material/Block';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Link from '@mui/icons-material/Link';
import LinkOff from '@mui/icons-material/LinkOff';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Password from '@mui/icons-material/Password';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import { useNavigation, usePop } from '../../navigation/navigation';
import { useMounted } from '../../utils/use_mounted';
import { askConfirmation } from '../../widgets/confirm_dialog';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { _accountPath, _accountsPath } from './client_account_pieces';
import { ClientAccountCreatePage, type ClientAccountCreatePageProps } from './client_account_create_page';
import { ClientAccountEditPage } from './client_account_edit_page';
import { ClientAccountPasswordPage } from './client_account_password_page';
import {
  _Badge,
  _EmptyCard,
  _MetaLine,
  _PageBody,
  _Progress,
  _RefreshAction,
  _SearchBox,
  useBusyAction,
  _wrap,
} from './tele_rehab_pieces';
import { _fallback, _mapList, _text, type JsonObject } from './tele_rehab_readers';
import { useRecordId } from '../../utils/use_record_id';
import { LongList } from '../../widgets/long_list';
import { PageFrame } from '../../widgets/refreshable_page';
import { _flagTrimmedTrueWordOrOneText } from '../../models/readers';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

export type ClientAccountManagementPageProps = TopLevelPageProps;

const _statusFilters = [
  { value: '', label: 'همه حسابها' },
  { value: 'active', label: 'فعال' },
  { value: 'inactive', label: 'غیرفعال' },
] as const;

/** The create page as the list pushes it: its back arrow closes it. */
function PushedCreatePage(props: Omit<ClientAccountCreatePageProps, 'onBack'>) {
  // Hooks run only inside a component, so `pop` is taken in this wrapper rather than in the
  // handler that pushes it. The arrow calls `pop` without arguments, whatever the back button
  // passes along.
  const pop = usePop();
  return <ClientAccountCreatePage {...props} onBack={() => pop()} />;
}

/**
 * Draws one account from its record and keeps no state. What a button does is left to the page,
 * which binds the record into the four handlers.
 */
function _AccountCard({
  item,
  busy,
  onEdit,
  onPassword,
  onToggle,
  onDelete,
}: {
  item: JsonObject;
  /**
   * One flag for the whole list: while a change of one account runs, the toggle and delete buttons
   * of all cards are disabled. Edit and password stay enabled, as they only open a page.
   */
  busy: boolean;
  onEdit: () => void;
  onPassword: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  // Read once, so that the badge, the button's icon and its label agree. The badge names the
  // present state and the button the opposite one: an active account shows «حساب فعال» beside a
  // button reading «غیرفعال».
  const active = _flagTrimmedTrueWordOrOneText(item.is_active);
  return (
    <Card sx={{ p: '14px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900, lineHeight: 1.7, mb: 1, ..._wrap }}>
        {_text(item.full_name)}
      </Typography>
      <_MetaLine icon={AccountCircle} label="نام کاربری" value={_text(item.username)} />
      <_MetaLine icon={Badge} label="کد ملی" value={_fallback(item.national_code, '-')} />
      {active ? (
        <_Badge label="حساب فعال" icon={CheckCircle} />
      ) : (
        <_Badge label="حساب غیرفعال" icon={Cancel} />
      )}
      {_flagTrimmedTrueWordOrOneText(item.is_connected) ? (
        <_Badge label={`وصل به پرونده ${_text(item.client_name)}`} icon={Link} />
      ) : (
        <_Badge label="به پرونده وصل نشده" icon={LinkOff} />
      )}
      <Box sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" startIcon={<Edit />} onClick={onEdit}>
          ویرایش
        </Button>
        <Button variant="outlined" startIcon={<Password />} onClick={onPassword}>
          تغییر رمز
        </Button>
        <Button
          variant="outlined"
          startIcon={active ? <Block /> : <CheckCircle />}
          disabled={busy}
          onClick={onToggle}
        >
          {active ? 'غیرفعال' : 'فعال'}
        </Button>
        <Button color="error" startIcon={<Delete />} disabled={busy} onClick={onDelete}>
          حذف امن
        </Button>
      </Box>
    </Card>
  );
}

export function ClientAccountManagementPage({ api, token, user, onBack }: ClientAccountManagementPageProps) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  const isMounted = useMounted();
  // `_toggle` and `_delete` both reach the server through `_change`, which uses this single `run`,
  // so they share one busy state.
  const { busy, run } = useBusyAction();
  // The two states draw the fields, while the `query` ref feeds the request. Each change has to
  // write both, or the list would be loaded for something other than what the fields show.
  const [search, setSearch] = useState('');
  const [statusFilter, setStatusFilter] = useState('');
  // What the next load sends, also for handlers of an older drawing.
  const query = useRef({ search: '', statusFilter: '' });
  const role = user.activeRole;
  // The callback reads the ref instead of the states, so `search` and `statusFilter` are not
  // dependencies and typing leaves the callback the same. Only another `api`, `token` or `role`
  // makes a new one.
  const { load, refresh: _refresh } = usePageLoad(
    useCallback(async () => {
      // Trimming touches only the request: for the typed text "  reza " the server gets `q` as
      // "reza", and the field keeps its spaces.
      const envelope = await api.mobileGet(role, _accountsPath, token, {
        query: { q: query.current.search.trim(), status: query.current.statusFilter },
      });
      return _mapList(envelope.data.items);
    }, [api, token, role]),
  );

  // Typing alone loads nothing. The text waits in the ref for the next load, whichever action
  // starts it: type "reza", then choose the inactive filter, and that request carries both `q`
  // "reza" and `status` "inactive".
  const changeSearch = (value: string) => {
    query.current.search = value;
    setSearch(value);
  };

  // Unlike the search text, a filter choice loads at once. The ref is written before `_refresh`,
  // because `setStatusFilter` only shows its value in the next drawing and this load must already
  // use the new one.
  const changeFilter = (value: string) => {
    query.current.statusFilter = value;
    setStatusFilter(value);
    void _refresh();
  };

  // The list is loaded again after the push settles, whether or not an account was created, since
  // no result of the page is looked at.
  const _create = async () => {
    await navigation.push(<PushedCreatePage api={api} token={token} user={user} />);
    // The page can be gone by the time the awaited push ends, so the refresh is skipped then.
    if (isMounted()) await _refresh();
  };

  /** Opens a page for one account; an account without a usable id opens nothing and says so. */
  const _open = async (account: JsonObject, page: 'edit' | 'password') => {
    // The id is only checked here. The opened page gets the whole record, and the password page
    // reads the id from it again.
    if (recordId(account.id) === null) return;
    // Returns without a refresh: the card shows name, username, national code, state and
    // connection, none of which a new password changes. The edit page below can change them, so it
    // is followed by a reload.
    if (page === 'password') {
      await navigation.push(
        <ClientAccountPasswordPage api={api} token={token} user={user} account={account} />,
      );
      return;
    }
    await navigation.push(<ClientAccountEditPage api={api} token={token} user={user} account={account} />);
    if (isMounted()) await _refresh();
  };

  /** Sends one change of an account; a failure is shown and the list stays as it was. */
  const _change = (id: number, send: (path: string) => Promise<unknown>, rest = '') =>
    run(async () => {
      // Only the sending is inside the `try`. The reload comes after it, so trouble with the
      // reload is not reported here as a failed change.
      try {
        // `rest` picks the action under the account: for id 12, "toggle-active/" gives
        // "/tele-rehab/exact/client-accounts/12/toggle-active/", and the default gives
        // "/tele-rehab/exact/client-accounts/12/", the path used for deleting.
        await send(_accountPath(id, rest));
      } catch (error) {
        // After an await the page may be closed, in which case the failure is dropped silently.
        if (isMounted()) navigation.showSnack(failureText(error), { error: true });
        return;
      }
      // Still within `run`, so the refresh belongs to the same action as the change, and the cards
      // get the new state from the server rather than from a local edit.
      if (isMounted()) await _refresh();
    });

  // An account without a usable id is neither switched nor deleted, and the user is told so.
  const _toggle = async (account: JsonObject) => {
    const id = recordId(account.id);
    // The body is empty and names no wanted state, so the switch depends on what the server holds,
    // not on what the card showed. The reload in `_change` then brings the result.
    if (id !== null) await _change(id, (path) => api.mobilePost(role, {}, path, token), 'toggle-active/');
  };

  const _delete = async (account: JsonObject) => {
    // Checked before the question, so nobody is asked to confirm a removal that could not be sent.
    const id = recordId(account.id);
    if (id === null) return;
    // The question is asked outside `run`, so the busy state covers only the request and its
    // reload, not the time the dialog is open.
    const confirmed = await askConfirmation(navigation, {
      title: 'حذف امن حساب',
      text: `حساب ورود «${_text(account.username)}» غیرفعال و حذف امن شود؟ پرونده توانخواه حذف نمیشود.`,
      confirmLabel: 'حذف امن',
      confirmIcon: <Delete />,
      danger: true,
    });
    // Mounted is tested again because the dialog may stay open for long. Once the page is gone,
    // even a confirmed removal is not sent.
    if (confirmed && isMounted()) await _change(id, (path) => api.mobileDelete(role, path, token));
  };

  // The bar with its refresh button is drawn in every load state, so a failed load can be
  // repeated. The search box and filter appear only beside a loaded list. Their values live in
  // this component, so they outlast the fields being taken away.
  return (
    <PageFrame>
      <PageAppBar
        title="مدیریت حسابهای توانخواهان"
        onBack={onBack}
        actions={
          <>
            <Tooltip title="ساخت حساب جدید">
              <IconButton color="inherit" aria-label="ساخت حساب جدید" onClick={() => void _create()}>
                <PersonAdd />
              </IconButton>
            </Tooltip>
            <_RefreshAction onRefresh={() => void _refresh()} />
          </>
        }
      />
      <_PageBody>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <StatusMessage message={load.message} isError />}
        {load.kind === 'done' && (
          <>
            <_SearchBox
              label="نام، کد ملی یا نام کاربری"
              value={search}
              onChange={changeSearch}
              onSearch={() => void _refresh()}
            />
            <TextField
              select
              label="وضعیت حساب"
              value={statusFilter}
              onChange={(event) => changeFilter(event.target.value ?? '')}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              {_statusFilters.map((entry) => (
                <MenuItem key={entry.value} value={entry.value}>
                  {entry.label}
                </MenuItem>
              ))}
            </TextField>
            <Button variant="contained" startIcon={<PersonAdd />} onClick={() => void _create()}>
              ساخت حساب توانخواه جدید
            </Button>
            {load.result.length === 0 && <_EmptyCard text="حساب توانخواهی پیدا نشد." />}
            <LongList
              name="accounts"
              items={load.result}
              itemKey={(item) => _text(item.id)}
              renderItem={(item) => (
                <_AccountCard
                  item={item}
                  busy={busy}
                  onEdit={() => void _open(item, 'edit')}
                  onPassword={() => void _open(item, 'password')}
                  onToggle={() => void _toggle(item)}
                  onDelete={() => void _delete(item)}
                />
              )}
            />
          </>
        )}
      </_PageBody>
    </PageFrame>
  );
}
