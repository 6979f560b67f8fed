// The cart tab of the store: the cart's lines with their removal, the total and the way to the checkout.
import Receipt from '@mui/icons-material/Receipt';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { MobileUser } from '../../models/account_models';
import { type Navigation, useNavigation } from '../../navigation/navigation';
import type { ApiEnvelope } from '../../services/api_envelope';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useSave } from '../../utils/use_save';
import { CheckoutPage } from './checkout_page';
import {
  _EmptyBox,
  _ErrorList,
  _list,
  _map,
  _Progress,
  _str,
  _wrap,
  type StoreMap,
  useRequest,
} from './store_pieces';
import { failureText } from '../../utils/load_state';

/**
 * The tab does not fetch the cart itself. It shows whatever request settles to, and after a change
 * it calls onRefresh, so the caller has to answer that call with a new request promise for the
 * shown lines and total to change.
 */
export interface CartTabProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  request: Promise<ApiEnvelope>;
  onRefresh: () => void;
}

/** Opens the checkout; the store refreshes when an order was placed. */
export async function _openCheckout(
  navigation: Navigation,
  { api, token, user, onRefresh }: Omit<CartTabProps, 'request'>,
): Promise<void> {
  // The push settles when the checkout page is popped, so this function stays suspended for as
  // long as that page is open.
  const result = await navigation.push<boolean>(<CheckoutPage api={api} token={token} user={user} />);
  // The back button of the checkout pops without a value, which is not true, so merely looking at
  // the checkout leaves the cart as it was.
  if (result === true) onRefresh();
}

/**
 * Each line has its own saving flag, so removing one line disables that line's button and the
 * others stay usable.
 */
function CartLine({ line, ...props }: Omit<CartTabProps, 'request'> & { line: StoreMap }) {
  const { api, token, user, onRefresh } = props;
  const navigation = useNavigation();
  const { saving: removing, save } = useSave();

  const _remove = async () => {
    if (removing) return;
    await save(
      async () => {
        // The path is built inside the async action, so a throw while encoding the id becomes a
        // rejection of the action, just as a failed request does.
        const path = `/store/cart/items/${pathSegment(_str(line.id))}/remove/`;
        await api.mobilePost(user.activeRole, {}, path, token);
        // Reached when the post has succeeded. A rejected removal skips it, so the line stays on
        // screen beside the error.
        onRefresh();
      },
      { failed: (error) => navigation.showSnack(failureText(error), { error: true }) },
    );
  };

  return (
    <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
          {_str(_map(line.product).title)}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
          {`تعداد: ${_str(line.quantity)} | ${_str(line.total_price_display)}`}
        </Typography>
      </Box>
      <Tooltip title="حذف از سبد خرید">
        <span>
          <IconButton
            aria-label="حذف از سبد خرید"
            color="error"
            disabled={removing}
            onClick={() => void _remove()}
          >
            {removing ? <CircularProgress size={20} aria-hidden /> : <RemoveCircleOutline />}
          </IconButton>
        </span>
      </Tooltip>
    </Card>
  );
}

export function CartTab(props: CartTabProps) {
  // Once request and onRefresh are split off, rest holds the api, token and user that both the
  // lines and the checkout need.
  const { request, onRefresh, ...rest } = props;
  const navigation = useNavigation();
  const load = useRequest(request);
  // Both early returns must come before load.result is read, because a result exists in the
  // remaining state alone.
  if (load.kind === 'loading') return <_Progress />;
  if (load.kind === 'failed') return <_ErrorList message={load.message} onRetry={onRefresh} />;
  const cart = _map(load.result.data.cart);
  const lines = _list(cart.items);
  // An empty cart ends here, before the total and the order button, so the checkout cannot be
  // opened from it.
  if (lines.length === 0) return <_EmptyBox text="سبد خرید شما خالی است." />;
  // The line key joins id and position, so two lines that share id 7 become 7-0 and 7-1 and do not
  // collide. A line that moves up after a removal gets a new key and is mounted afresh.
  return (
    <>
      {lines.map((line, index) => (
        <CartLine key={`${_str(line.id)}-${index}`} {...rest} onRefresh={onRefresh} line={line} />
      ))}
      <Box sx={{ height: 8 }} />
      <Card sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 20, ..._wrap }}>
          {`جمع کل: ${_str(cart.total_price_display)}`}
        </Typography>
      </Card>
      <Button
        variant="contained"
        startIcon={<Receipt />}
        onClick={() => void _openCheckout(navigation, { ...rest, onRefresh })}
      >
        تکمیل سفارش
      </Button>
    </>
  );
}
