// One product: its picture, price and details, and for an orderable product the quantity and the add to
// the cart. Store managers open the product form from here.
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Category from '@mui/icons-material/Category';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import Info from '@mui/icons-material/Info';
import Inventory from '@mui/icons-material/Inventory2';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { StatusMessage } from '../../widgets/status_message';
import { ProductFormPage } from './product_form_page';
import { ProductImage } from './products_tab';
import {
  _EmptyBox,
  _InfoRow,
  _mergedProduct,
  _Progress,
  _StoreChip,
  _str,
  _wrap,
  type StoreMap,
} from './store_pieces';
import { useRecordId } from '../../utils/use_record_id';
import { _recordId, _flagTrueWordOrOneText } from '../../models/readers';
import { failureText } from '../../utils/load_state';

/**
 * The product is the list's record and may lack most details. canManage decides whether the edit
 * button shows, and options is just handed on to the form for its choices.
 */
export interface ProductDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  product: StoreMap;
  canManage: boolean;
  options: StoreMap;
}

/** The price line: the server's display text, else the price followed by the currency. */
export function _priceText(product: StoreMap): string {
  // The display text is used whole, with no currency added. Without it a price of 10 gives "10"
  // and the currency word, and a missing price leaves a space before that word.
  const display = _str(product.price_display);
  return display !== '' ? display : `${_str(product.price)} ریال`;
}

/**
 * Draws the record it is given and holds no state, so it serves the list's product and the loaded
 * one alike. Category and orderable chips have a wording for the missing case, and the type chip
 * falls back from the display text to the raw product_type.
 */
function _Details({ product }: { product: StoreMap }) {
  const category = _str(product.category_title);
  const typeDisplay = _str(product.product_type_display);
  // Rows with an empty value are filtered out below, so a sparse list record shows fewer of them.
  // The labels double as React keys and must stay distinct.
  const rows: [string, string][] = [
    ['کد محصول', _str(product.code)],
    ['موجودی', _str(product.stock_display)],
    ['وضعیت', _str(product.status_display)],
    ['تاریخ ثبت', _str(product.created_at)],
  ];
  // An empty full description falls through to the short one. When both are empty the card shows
  // its placeholder sentence.
  const description = _str(product.description) || _str(product.short_description);
  return (
    <>
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.6, ..._wrap }}>
          {_str(product.title)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          <_StoreChip icon={<Category aria-hidden />} text={category !== '' ? category : 'بدون دستهبندی'} />
          <_StoreChip
            icon={<Inventory aria-hidden />}
            text={typeDisplay !== '' ? typeDisplay : _str(product.product_type)}
          />
          {_flagTrueWordOrOneText(product.is_orderable) ? (
            <_StoreChip icon={<CheckCircle aria-hidden />} text="قابل سفارش" />
          ) : (
            <_StoreChip icon={<Info aria-hidden />} text="غیرقابل سفارش" />
          )}
        </Box>
        <Typography sx={{ color: 'primary.main', fontWeight: 800, fontSize: 20, ..._wrap }}>
          {_priceText(product)}
        </Typography>
        {rows
          .filter(([, value]) => value !== '')
          .map(([label, value]) => (
            <_InfoRow key={label} label={label} value={value} />
          ))}
      </Card>
      <Card sx={{ p: 2 }}>
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, mb: 1 }}>
          توضیحات محصول
        </Typography>
        <Typography sx={{ lineHeight: 1.9, ..._wrap }}>
          {description !== '' ? description : 'توضیحی برای این محصول ثبت نشده است.'}
        </Typography>
      </Card>
    </>
  );
}

/**
 * Closes with true after a successful add or after a form that closed with true, and with no value
 * from the back button, so the opener can tell a change from a mere look.
 */
export function ProductDetailPage({ api, token, user, product, canManage, options }: ProductDetailPageProps) {
  const pop = usePop<boolean>();
  const navigation = useNavigation();
  const isMounted = useMounted();
  const role = user.activeRole;
  // Starts as a shallow copy of the list's record, which stays on screen if the load fails or its
  // answer holds no product.
  const [shown, setShown] = useState<StoreMap>(() => ({ ...product }));
  // Differs from the plain _recordId reader used for the load: this one also tells the user when
  // the id is unusable, which suits a tap but not a silent load.
  const recordId = useRecordId();
  // Starts as true just when there is an id to load. Without one the effect returns early and
  // nothing would clear the spinner.
  const [loading, setLoading] = useState(() => _recordId(product.id) !== null);
  const [loadError, setLoadError] = useState('');
  // Held at 1 or more twice over: the minus button is disabled at 1, and Math.max in its updater
  // covers a tap handled before the next render.
  const [quantity, setQuantity] = useState(1);
  const { saving: adding, save } = useSave();

  // The product is compared by identity, so an opener that passes a new object on a render causes
  // another load even if the contents are equal.
  useEffect(() => {
    const id = _recordId(product.id);
    if (id === null) return;
    // The cleanup clears this flag when the page goes or the inputs change, so a late answer to an
    // older request cannot overwrite newer state. It does not cancel the request itself.
    let live = true;
    const _loadProduct = async () => {
      try {
        const envelope = await api.mobileGet(role, `/store/products/${pathSegment(id)}/`, token);
        // The merge gets a copy, which keeps the list's own object out of its reach at the top
        // level. A null result means the answer had no product, and the shown one is kept.
        const merged = _mergedProduct({ ...product }, envelope.data);
        if (live && merged !== null) setShown(merged);
      } catch (error) {
        // The list's product stays shown, under the failure's text.
        if (live) setLoadError(failureText(error));
      } finally {
        // Runs after success and failure alike, so both end the spinner. An outdated run must not
        // end the spinner of the run that replaced it.
        if (live) setLoading(false);
      }
    };
    void _loadProduct();
    return () => {
      live = false;
    };
  }, [api, token, role, product]);

  // Opens the form on the shown record, so it starts from the merged values once the load is done.
  // Any result but true leaves this page open and unchanged.
  const _edit = async () => {
    const result = await navigation.push<boolean>(
      <ProductFormPage api={api} token={token} user={user} options={options} product={shown} />,
    );
    // The form may stay open for long, so the page checks that it still exists before it closes
    // itself.
    if (result === true && isMounted()) pop(true);
  };

  // Guards first, then sends. The id is read at the tap, so a product without a usable one can be
  // viewed but yields a message and no request.
  const _addToCart = async () => {
    if (adding) return;
    const id = recordId(shown.id);
    if (id === null) return;
    // The request and the success message take the quantity from the same render. If the user adds
    // 3 and taps plus while the request runs, the message still says 3.
    await save(() => api.mobilePost(role, { product_id: id, quantity }, '/store/cart/add/', token), {
      done: () => {
        // The message goes through navigation and not through this page's own content, so it can
        // show although the page closes right after.
        navigation.showSnack(`${quantity} عدد به سبد خرید اضافه شد.`);
        pop(true);
      },
      // No pop here: the page, the product and the quantity stay for another try.
      failed: (error) => navigation.showSnack(failureText(error), { error: true }),
    });
  };

  // The app bar sits outside the loading switch, so back and edit work during the load. An edit
  // opened that early gets the list's record, which the form completes with its own load.
  return (
    <PageFrame>
      <PageAppBar
        title="جزئیات محصول"
        onBack={() => pop()}
        actions={
          canManage && (
            <Tooltip title="ویرایش محصول">
              <IconButton color="inherit" aria-label="ویرایش محصول" onClick={() => void _edit()}>
                <Edit />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {loading ? (
          <_Progress />
        ) : (
          <>
            <StatusMessage message={loadError} isError />
            <ProductImage product={shown} width="100%" height={240} fallbackHeight={220} iconSize={72} />
            <_Details product={shown} />
            {_flagTrueWordOrOneText(shown.is_orderable) ? (
              <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ flex: 1, fontWeight: 700 }}>تعداد</Typography>
                  <IconButton
                    aria-label="کاهش تعداد"
                    disabled={quantity <= 1}
                    onClick={() => setQuantity((value) => Math.max(1, value - 1))}
                  >
                    <RemoveCircleOutline />
                  </IconButton>
                  <Typography
                    aria-live="polite"
                    sx={{ minWidth: 32, textAlign: 'center', fontWeight: 800, fontSize: 18 }}
                  >
                    {String(quantity)}
                  </Typography>
                  <IconButton aria-label="افزایش تعداد" onClick={() => setQuantity((value) => value + 1)}>
                    <AddCircleOutline />
                  </IconButton>
                </Box>
                <Button
                  variant="contained"
                  disabled={adding}
                  startIcon={adding ? <CircularProgress size={18} aria-hidden /> : <AddShoppingCart />}
                  onClick={() => void _addToCart()}
                >
                  افزودن به سبد خرید
                </Button>
              </Card>
            ) : (
              <_EmptyBox text="این محصول در حال حاضر قابل سفارش نیست." />
            )}
          </>
        )}
      </Box>
    </PageFrame>
  );
}
