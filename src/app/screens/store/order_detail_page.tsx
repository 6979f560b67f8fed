// One order with its items: its owner may cancel it when the server allows, and store managers move it to
// another status with a note.
import Cancel from '@mui/icons-material/Cancel';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import {
  _ChoiceField,
  _choices,
  ConfirmDialog,
  _ErrorList,
  _list,
  _map,
  _Progress,
  _str,
  _withHeld,
  _wrap,
  type StoreMap,
  useStoreSave,
} from './store_pieces';
import { _flagTrueWordOrOneText } from '../../models/readers';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * The caller supplies canManage and options along with the id; the page fetches just the order
 * itself. The flag decides whether the status section is shown, and options holds the statuses
 * offered there.
 */
export interface OrderDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  orderId: number;
  canManage: boolean;
  options: StoreMap;
}

/** The lines of the order's summary card, each on a line of its own. */
export function _orderLines(order: StoreMap): string {
  // Nothing is filtered out, so a blank value still takes up its line and the positions stay
  // fixed. The address comes last because it is the one most likely to run over several lines.
  return [
    _str(order.order_number),
    _str(order.summary),
    `وضعیت: ${_str(order.status_display)}`,
    `مبلغ: ${_str(order.total_price_display)}`,
    `دریافتکننده: ${_str(order.recipient_name)} - ${_str(order.recipient_phone)}`,
    `تحویل: ${_str(order.delivery_mode_display)}`,
    _str(order.delivery_address),
  ].join('\n');
}

/**
 * The page loads the order, shows its summary and items, and offers up to two actions. Cancelling
 * depends on the order's own can_cancel flag and the status section on canManage, so a viewer may
 * see both, one or neither. A successful action closes the page with true through useStoreSave,
 * which tells the opener to refresh.
 */
export function OrderDetailPage({ api, token, user, orderId, canManage, options }: OrderDetailPageProps) {
  const pop = usePop<boolean>();
  const navigation = useNavigation();
  const isMounted = useMounted();
  const role = user.activeRole;
  const [status, setStatus] = useState('');
  const [note, setNote] = useState('');
  // The two actions share one flag: while either runs, neither can be sent again.
  const { saving, save } = useStoreSave();
  // This tells which button shows the progress. Both buttons test saving before they look at it,
  // so the starting value has no visible effect.
  const [running, setRunning] = useState<'cancel' | 'status'>('cancel');
  // The status and note start from the order once; what the manager chose or typed, an emptied note
  // included, stays as it is.
  const filled = useRef(false);

  // Memoised on the values it reads, so typing a note or choosing a status does not produce a new
  // fetch function.
  const _fetch = useCallback(
    async (current: () => boolean) => {
      // An id of 0 fails while the path is being built, so no request goes out and the page shows
      // the error in place of an order.
      const envelope = await api.mobileGet(role, `/store/orders/${pathSegment(orderId)}/`, token);
      const order = _map(envelope.data.order);
      // The check comes after the await, since the load may have been superseded in the meantime.
      // An answer turned away here leaves filled unset, so a later one can still fill the fields.
      if (current() && !filled.current) {
        filled.current = true;
        setStatus(_str(order.status));
        setNote(_str(order.admin_note));
      }
      // The order is returned even when the fields are not filled, so a reload refreshes the
      // summary and items and keeps the manager's input.
      return order;
    },
    [api, token, role, orderId],
  );
  const { load, refresh: _load } = usePageLoad(_fetch);

  // A tap while another action runs changes nothing, not even which button shows the progress.
  const _run = async (kind: 'cancel' | 'status', send: () => Promise<unknown>) => {
    if (saving) return;
    // Set together with the start of the save, so the progress appears on the button whose action
    // is running.
    setRunning(kind);
    await save(send);
  };

  const _cancel = async () => {
    // The dialog settles with whatever is passed to close, and nothing is sent until then.
    const confirmed = await navigation.showDialog<boolean>((close) => (
      <ConfirmDialog
        title="لغو سفارش"
        text="آیا از لغو این سفارش مطمئن هستید؟"
        confirmLabel="لغو سفارش"
        cancelLabel="انصراف"
        close={close}
      />
    ));
    // Anything but an explicit true counts as a refusal. The page may also have gone while the
    // dialog was open, and then the cancel must not be sent on its behalf.
    if (confirmed !== true || !isMounted()) return;
    await _run('cancel', () =>
      api.mobilePost(role, {}, `/store/orders/${pathSegment(orderId)}/cancel/`, token),
    );
  };

  // Status and note always travel together, so changing the note alone sends the current status
  // again. With an order in confirmed and an emptied note the body holds confirmed and an empty
  // admin_note.
  const _changeStatus = () =>
    _run('status', () =>
      api.mobilePost(
        role,
        { status, admin_note: note },
        `/store/orders/${pathSegment(orderId)}/status/`,
        token,
      ),
    );

  // Null while loading and after a failure, which hides the summary, the items and both actions
  // until there is an order to act on.
  const order = load.kind === 'done' ? load.result : null;
  // The selected status must be among the choices even if the options lack it. An order in
  // returned, absent from the options, is listed under its status_display. That text describes the
  // stored status, so it is passed along only while the selection still equals it.
  const statuses = order
    ? _withHeld(
        _choices(options.order_status_options),
        status,
        status === _str(order.status) ? _str(order.status_display) : '',
      )
    : [];

  return (
    <PageFrame>
      <PageAppBar title="جزئیات سفارش" onBack={() => pop()} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <_ErrorList message={load.message} onRetry={() => void _load()} />}
        {order && (
          <>
            <Card sx={{ p: 2 }}>
              <Typography sx={{ lineHeight: 2, ..._wrap }}>{_orderLines(order)}</Typography>
            </Card>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, mt: 1 }}>
              ردیفهای سفارش
            </Typography>
            {_list(order.items).map((item, index) => (
              <Card key={index} sx={{ p: 1.5 }}>
                <Typography sx={{ fontWeight: 700, lineHeight: 1.7, ..._wrap }}>
                  {_str(item.product_title)}
                </Typography>
                <Typography sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
                  {`تعداد: ${_str(item.quantity)} | ${_str(item.total_price_display)}`}
                </Typography>
              </Card>
            ))}
            {_flagTrueWordOrOneText(order.can_cancel) && (
              <Button
                variant="outlined"
                color="error"
                disabled={saving}
                startIcon={
                  saving && running === 'cancel' ? <CircularProgress size={18} aria-hidden /> : <Cancel />
                }
                onClick={() => void _cancel()}
              >
                لغو سفارش
              </Button>
            )}
            {canManage && (
              <>
                <Divider sx={{ my: 1 }} />
                <_ChoiceField
                  label="وضعیت سفارش"
                  value={status}
                  choices={statuses}
                  onChange={(value) => {
                    // An empty choice is ignored, so picking an entry cannot blank the status that
                    // would be sent.
                    if (value !== '') setStatus(value);
                  }}
                />
                <TextField
                  label="یادداشت مدیرکل"
                  multiline
                  minRows={4}
                  value={note}
                  onChange={(event) => setNote(event.target.value)}
                />
                <Button
                  variant="contained"
                  disabled={saving}
                  startIcon={
                    saving && running === 'status' ? <CircularProgress size={18} aria-hidden /> : <Save />
                  }
                  onClick={() => void _changeStatus()}
                >
                  ثبت وضعیت سفارش
                </Button>
              </>
            )}
          </>
        )}
      </Box>
    </PageFrame>
  );
}
