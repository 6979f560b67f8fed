// The orders tab of the store: the status filter and one card per order, each opening the order's detail.
import Receipt from '@mui/icons-material/ReceiptLong';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { MobileUser } from '../../models/account_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiEnvelope } from '../../services/api_envelope';
import type { ApiService } from '../../services/api_service';
import { StatusMessage } from '../../widgets/status_message';
import { OrderDetailPage } from './order_detail_page';
import {
  _ChoiceField,
  _choices,
  _EmptyBox,
  _list,
  _Progress,
  _str,
  _wrap,
  type StoreMap,
  useRequest,
} from './store_pieces';
import { useRecordId } from '../../utils/use_record_id';
import { LongList } from '../../widgets/long_list';
import { _flagTrueWordOrOneText } from '../../models/readers';

/**
 * The filter holds no state: the selection comes in as status and a choice goes out through
 * onStatus, so the caller must pass the new value back for it to show. Its first entry stands for
 * all statuses, and the others come from the same options that the detail page uses.
 */
export function _OrderStatusFilter({
  options,
  status,
  onStatus,
}: {
  options: StoreMap;
  status: string;
  onStatus: (value: string) => void;
}) {
  return (
    <_ChoiceField
      label="وضعیت سفارش"
      value={status}
      choices={_choices(options.order_status_options)}
      first="همه وضعیتها"
      onChange={onStatus}
    />
  );
}

/**
 * Shows the orders that request settles to and opens one on demand. The list does no filtering and
 * no fetching of its own, so a changed filter or order reaches it as a new request from the
 * caller.
 */
export function OrdersList({
  api,
  token,
  user,
  request,
  options,
  onRefresh,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  request: Promise<ApiEnvelope>;
  options: StoreMap;
  onRefresh: () => void;
}) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  // The two early returns below narrow the load, so the code after them can read its result.
  const load = useRequest(request);
  if (load.kind === 'loading') return <_Progress />;
  if (load.kind === 'failed') return <StatusMessage message={load.message} isError />;
  // An empty list gets its own message and returns before the list widget is built.
  const items = _list(load.result.data.items);
  if (items.length === 0) return <_EmptyBox text="سفارشی پیدا نشد." />;
  // Management rights are read from the list answer and not derived from the user's role, so the
  // status section of the detail follows what the server said along with these orders.
  const canManage = _flagTrueWordOrOneText(load.result.data.can_manage_store);

  const _open = async (order: StoreMap) => {
    // Null means that the order has no usable id. Nothing is opened then, because the detail page
    // could not load such an order.
    const id = recordId(order.id);
    if (id === null) return;
    // The options are handed on, so the detail page needs no request of its own for the statuses.
    const result = await navigation.push<boolean>(
      <OrderDetailPage
        api={api}
        token={token}
        user={user}
        orderId={id}
        canManage={canManage}
        options={options}
      />,
    );
    // The detail closes with true after a successful cancel or status change, and the list is then
    // out of date. Going back pops without a value and saves the reload.
    if (result === true) onRefresh();
  };

  return (
    <>
      <LongList
        name="orders"
        items={items}
        itemKey={(order) => _str(order.id)}
        renderItem={(order) => (
          <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Receipt aria-hidden sx={{ color: 'primary.main' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
                {`${_str(order.order_number)} - ${_str(order.status_display)}`}
              </Typography>
              <Typography sx={{ color: 'text.secondary', fontSize: 13, lineHeight: 1.8, ..._wrap }}>
                {`${_str(order.summary)}\n${_str(order.total_price_display)} | ${_str(order.created_at)}`}
              </Typography>
            </Box>
            <Tooltip title="جزئیات سفارش">
              <IconButton aria-label="جزئیات سفارش" onClick={() => void _open(order)}>
                <Visibility />
              </IconButton>
            </Tooltip>
          </Card>
        )}
      />
    </>
  );
}
