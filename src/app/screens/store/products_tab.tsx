// The products and categories tabs of the store: the two product filters, the product cards with their
// quick add and edit button, and the category cards.
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import Folder from '@mui/icons-material/Folder';
import FolderOff from '@mui/icons-material/FolderOff';
import Info from '@mui/icons-material/Info';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiEnvelope } from '../../services/api_envelope';
import type { ApiService } from '../../services/api_service';
import { imageSource } from '../../utils/media_address';
import { useSave } from '../../utils/use_save';
import { StatusMessage } from '../../widgets/status_message';
import { CategoryFormPage } from './category_form_page';
import { ProductFormPage } from './product_form_page';
import { ProductDetailPage } from './product_detail_page';
import {
  _ChoiceField,
  _choices,
  _EmptyBox,
  _list,
  _mediaUrl,
  _Progress,
  _StoreChip,
  _str,
  _wrap,
  type StoreMap,
  useRequest,
} from './store_pieces';
import { useRecordId } from '../../utils/use_record_id';
import { idChoices } from '../../widgets/choice_field';
import { LongList } from '../../widgets/long_list';
import { _flagTrueWordOrOneText } from '../../models/readers';
import { failureText } from '../../utils/load_state';

/** The product's picture, or a light square with a shopping bag when it has none or it fails to load. */
export function ProductImage({
  product,
  width,
  height,
  fallbackHeight,
  iconSize,
}: {
  /**
   * The record as the server sent it; it is read here for its picture address and nothing else.
   */
  product: StoreMap;
  width: number | string;
  height: number;
  /**
   * Height of the substitute square, kept apart from height so that a caller can give the two
   * cases different sizes. ProductCard passes 76 for both, so its row does not shift when a
   * picture is lacking.
   */
  fallbackHeight: number;
  iconSize: number;
}) {
  const address = imageSource(_mediaUrl(product));
  // Holds the address that failed, not a yes or no. If the product's picture changes from a.png,
  // which failed, to b.png, the comparison below no longer matches and the new picture is tried
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address never reaches the img element, so the square appears at once instead of after
  // a failed load.
  if (address === '' || failed === address) {
    return (
      <Box
        data-testid="product-image-fallback"
        sx={{
          width,
          height: fallbackHeight,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: '#F1F5F9',
          color: '#94A3B8',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ShoppingBag aria-hidden sx={{ fontSize: iconSize }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={address}
      alt=""
      onError={() => setFailed(address)}
      sx={{ width, height, flexShrink: 0, objectFit: 'cover', borderRadius: '12px', display: 'block' }}
    />
  );
}

/**
 * The two selects above the product list. They keep no state: the chosen values come in as props
 * and each change goes out through its callback, so the parent decides when the list is asked for
 * again.
 */
export function _ProductFilters({
  options,
  categoryId,
  productType,
  onCategory,
  onType,
}: {
  options: StoreMap;
  /**
   * The empty text stands for no filter and goes with the first entry, which covers all
   * categories; productType follows the same rule.
   */
  categoryId: string;
  productType: string;
  onCategory: (value: string) => void;
  onType: (value: string) => void;
}) {
  // Categories are records with an id and a title, so they are turned into choices here, while the
  // product types go through _choices.
  const categories = idChoices(
    _list(options.categories),
    (category) => category.id,
    (category) => _str(category.title),
  );
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, '& > *': { flex: '1 1 160px' } }}>
      <_ChoiceField
        label="دستهبندی"
        value={categoryId}
        choices={categories}
        first="همه دستهبندیها"
        onChange={onCategory}
      />
      <_ChoiceField
        label="نوع محصول"
        value={productType}
        choices={_choices(options.product_type_options)}
        first="همه انواع"
        onChange={onType}
      />
    </Box>
  );
}

/**
 * What both lists take from the page that holds them. The page starts the request and the lists
 * only follow it, so a new list means a new promise in request.
 */
interface _TabProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  request: Promise<ApiEnvelope>;
  /**
   * Called after a change that the server accepted; the parent is expected to load its data anew.
   */
  onRefresh: () => void;
}

/**
 * One product row: a large area that opens the details, and beside it the quick add and edit
 * buttons. The two buttons depend on separate flags, so a manager can still edit a product that
 * cannot be ordered.
 */
function ProductCard({
  api,
  token,
  user,
  product,
  canManage,
  options,
  onRefresh,
}: Omit<_TabProps, 'request'> & { product: StoreMap; canManage: boolean; options: StoreMap }) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  const { saving: adding, save } = useSave();
  // Decides both the chip text and whether the cart button is drawn at all.
  const orderable = _flagTrueWordOrOneText(product.is_orderable);
  const description = _str(product.short_description);

  // Puts one piece of the product into the cart without leaving the list. The post and the refresh
  // run as one action inside save, which also drives the spinner through adding.
  const _quickAdd = async () => {
    // A second press while the first post is still running ends here, so one product is not added
    // twice by a quick double press.
    if (adding) return;
    const id = recordId(product.id);
    // Without a usable id there is nothing to name in the request, so no post is made.
    if (id === null) return;
    await save(
      async () => {
        await api.mobilePost(user.activeRole, { product_id: id, quantity: 1 }, '/store/cart/add/', token);
        // Reached only when the awaited post has resolved; a rejected post skips the refresh and
        // the list stays as it was.
        onRefresh();
      },
      {
        done: () => navigation.showSnack('به سبد خرید اضافه شد.'),
        failed: (error) => navigation.showSnack(failureText(error), { error: true }),
      },
    );
  };

  // Opens the details or the edit form on top of the list and waits until that page closes. Both
  // get the list's own record, which may hold fewer fields than the stored product.
  const _open = async (page: 'detail' | 'edit') => {
    // Both pages work on a stored product, so a record without a usable id opens neither.
    if (recordId(product.id) === null) return;
    const result = await navigation.push<boolean>(
      page === 'detail' ? (
        <ProductDetailPage
          api={api}
          token={token}
          user={user}
          product={product}
          canManage={canManage}
          options={options}
        />
      ) : (
        <ProductFormPage api={api} token={token} user={user} options={options} product={product} />
      ),
    );
    // Only a strict true counts as a change. Closing the page with no result or with false keeps
    // the list and costs no request.
    if (result === true) onRefresh();
  };

  // The buttons sit beside CardActionArea and not inside it: it is a button itself, and a press on
  // a nested one would also open the details. The span around the cart button is there for the
  // tooltip, because a disabled button fires no pointer events.
  return (
    <Card sx={{ display: 'flex', alignItems: 'stretch' }}>
      <CardActionArea
        onClick={() => void _open('detail')}
        sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1.5 }}
      >
        <ProductImage product={product} width={76} height={76} fallbackHeight={76} iconSize={32} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>{_str(product.title)}</Typography>
          <Typography sx={{ color: 'primary.main', fontWeight: 700, fontSize: 14, ..._wrap }}>
            {`${_str(product.product_type_display)} | ${_str(product.price_display)}`}
          </Typography>
          <Typography
            sx={{
              color: 'text.secondary',
              fontSize: 13,
              lineHeight: 1.8,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {description !== '' ? description : 'برای مشاهده جزئیات محصول لمس کنید.'}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
            <_StoreChip icon={<Visibility aria-hidden />} text="مشاهده جزئیات" />
            {orderable ? (
              <_StoreChip icon={<CheckCircle aria-hidden />} text="قابل سفارش" />
            ) : (
              <_StoreChip icon={<Info aria-hidden />} text="غیرفعال" />
            )}
          </Box>
        </Box>
      </CardActionArea>
      {(orderable || canManage) && (
        <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', px: 0.5 }}>
          {orderable && (
            <Tooltip title="افزودن سریع به سبد">
              <span>
                <IconButton
                  aria-label="افزودن سریع به سبد"
                  color="primary"
                  disabled={adding}
                  onClick={() => void _quickAdd()}
                >
                  {adding ? <CircularProgress size={20} aria-hidden /> : <AddShoppingCart />}
                </IconButton>
              </span>
            </Tooltip>
          )}
          {canManage && (
            <Tooltip title="ویرایش">
              <IconButton aria-label="ویرایش" onClick={() => void _open('edit')}>
                <Edit />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
    </Card>
  );
}

/**
 * Shows one state of the request at a time: progress, the error message, the empty box or the
 * cards. The options are not read here but handed on to the pages that a card opens.
 */
export function ProductsList({ options, ...props }: _TabProps & { options: StoreMap }) {
  const load = useRequest(props.request);
  if (load.kind === 'loading') return <_Progress />;
  // The message stands in place of the list without a retry button; asking again is left to the
  // parent.
  if (load.kind === 'failed') return <StatusMessage message={load.message} isError />;
  const items = _list(load.result.data.items);
  if (items.length === 0) return <_EmptyBox text="محصولی پیدا نشد." />;
  // The right to edit comes from the answer that brought the products, whereas CategoriesList is
  // told by its parent. The reader takes values such as 1, "1" and "TrUe" as yes, and 0, "false"
  // or a missing field as no.
  const canManage = _flagTrueWordOrOneText(load.result.data.can_manage_store);
  return (
    <>
      <LongList
        name="products"
        items={items}
        itemKey={(product) => _str(product.id)}
        renderItem={(product) => (
          <ProductCard {...props} product={product} canManage={canManage} options={options} />
        )}
      />
    </>
  );
}

/**
 * The category counterpart of ProductsList. Its cards are drawn in place and have no details page,
 * so the edit button is their one action and is left out when canManage is false.
 */
export function CategoriesList({ canManage, ...props }: _TabProps & { canManage: boolean }) {
  const { api, token, user, onRefresh } = props;
  const navigation = useNavigation();
  // This hook and useNavigation must stay above the early returns below, since React needs the
  // same hooks in the same order on every drawing.
  const load = useRequest(props.request);
  if (load.kind === 'loading') return <_Progress />;
  if (load.kind === 'failed') return <StatusMessage message={load.message} isError />;
  const items = _list(load.result.data.items);
  if (items.length === 0) return <_EmptyBox text="دستهبندیای ثبت نشده است." />;

  // Opens the form with the card's record and waits for it to close. It is a plain function and no
  // hook, so it may stand after the early returns.
  const _edit = async (category: StoreMap) => {
    const result = await navigation.push<boolean>(
      <CategoryFormPage api={api} token={token} user={user} category={category} />,
    );
    // As with the products, the list is loaded again only when the form reports a change with
    // true.
    if (result === true) onRefresh();
  };

  return (
    <>
      <LongList
        name="categories"
        items={items}
        itemKey={(category) => _str(category.id)}
        renderItem={(category) => (
          <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {_flagTrueWordOrOneText(category.is_active) ? (
              <Folder aria-hidden sx={{ color: 'primary.main' }} />
            ) : (
              <FolderOff aria-hidden sx={{ color: 'text.secondary' }} />
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
                {_str(category.title)}
              </Typography>
              <Typography sx={{ color: 'text.secondary', fontSize: 13, lineHeight: 1.8, ..._wrap }}>
                {`ترتیب نمایش: ${_str(category.sort_order)}\n${_str(category.description)}`}
              </Typography>
            </Box>
            {canManage && (
              <Tooltip title="ویرایش">
                <IconButton aria-label="ویرایش" onClick={() => void _edit(category)}>
                  <Edit />
                </IconButton>
              </Tooltip>
            )}
          </Card>
        )}
      />
    </>
  );
}
