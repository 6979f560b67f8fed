// The product form of the store managers: a new product, or an edit of one that is loaded first, so that
// the settings a list card does not carry are sent back as they are stored.
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useCallback, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import {
  _ChoiceField,
  _choices,
  _ErrorList,
  _list,
  _mergedProduct,
  _missing,
  _Progress,
  _str,
  _withHeld,
  type StoreMap,
  useStoreSave,
} from './store_pieces';
import { idChoices } from '../../widgets/choice_field';
import { _flagTrueWordOrOneText } from '../../models/readers';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * Whether product is undefined separates a new product from an edit: it picks the page title,
 * decides if a load is needed and chooses between POST and PUT on save.
 */
export interface ProductFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  options: StoreMap;
  /** The product to edit; none for a new one. */
  product?: StoreMap;
}

/** The body of a product save, in the server's order; texts go as typed. */
export interface _ProductValues {
  title: string;
  code: string;
  /**
   * An empty text means no category, which is the first entry of the category field.
   */
  category_id: string;
  product_type: string;
  short_description: string;
  description: string;
  /**
   * Price and stock stay texts from the field to the request; the form neither parses nor formats
   * them.
   */
  price: string;
  stock_quantity: string;
  /**
   * Independent of stock_quantity here: switching it on neither clears nor hides the number, and
   * both are sent.
   */
  has_unlimited_stock: boolean;
  is_available: boolean;
  status: string;
}

/** What the form starts with: empty for a new product, the record's values for an edit. */
export function _productValues(product: StoreMap | undefined): _ProductValues {
  // A new product starts as available, physical and published, so a save with just the three
  // required texts sends a complete body.
  if (product === undefined) {
    return {
      title: '',
      code: '',
      category_id: '',
      product_type: 'physical',
      short_description: '',
      description: '',
      price: '',
      stock_quantity: '',
      has_unlimited_stock: false,
      is_available: true,
      status: 'published',
    };
  }
  // Type and status fall back to the same defaults as a new product when the record has none,
  // because their fields offer no empty choice. The flags go through a reader that takes the text
  // 'false' as false, where a plain truth test would switch them on.
  return {
    title: _str(product.title),
    code: _str(product.code),
    category_id: _str(product.category_id),
    product_type: _str(product.product_type) || 'physical',
    short_description: _str(product.short_description),
    description: _str(product.description),
    price: _str(product.price),
    stock_quantity: _str(product.stock_quantity),
    has_unlimited_stock: _flagTrueWordOrOneText(product.has_unlimited_stock),
    is_available: _flagTrueWordOrOneText(product.is_available),
    status: _str(product.status) || 'published',
  };
}

/**
 * The keys edited through a text field. Category, type and status are strings too, but they are
 * picked from choices and carry no error text.
 */
type _TextKey = 'title' | 'code' | 'short_description' | 'description' | 'price' | 'stock_quantity';

/**
 * Mounted once the load is done, so its first state can be taken straight from the loaded record.
 * Mounting it earlier would freeze the list card's partial values into the form.
 */
function ProductFields({ api, token, user, options, product }: ProductFormPageProps) {
  const { saving, save } = useStoreSave();
  const [values, setValues] = useState(() => _productValues(product));
  // Replaced as a whole at each save attempt. Typing does not clear a message; it stays until the
  // next attempt.
  const [errors, setErrors] = useState<Partial<Record<_TextKey, string>>>({});
  // The updater form builds on the latest state, so two changes handled before one render both
  // survive. K ties the value's type to its key, so a switch key cannot take a text.
  const set = <K extends keyof _ProductValues>(key: K, value: _ProductValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  // The choices come from options, which need not hold the record's current category, so the
  // current value and its display title are passed along with them. Types and statuses below work
  // the same way.
  const categories = _withHeld(
    idChoices(
      _list(options.categories),
      (category) => category.id,
      (category) => _str(category.title),
    ),
    values.category_id,
    _str(product?.category_title),
  );
  const types = _withHeld(
    _choices(options.product_type_options),
    values.product_type,
    _str(product?.product_type_display),
  );
  const statuses = _withHeld(
    _choices(options.product_status_options),
    values.status,
    _str(product?.status_display),
  );

  // Checks, then sends. There is no pop here: what follows a save, including the closing with
  // true, is left to the save of useStoreSave.
  const _save = () => {
    // Just these three are required. _missing gives an empty text for a filled field, so stock,
    // category and descriptions may go out empty.
    const found = {
      title: _missing(values.title, 'عنوان الزامی است'),
      code: _missing(values.code, 'کد محصول الزامی است'),
      price: _missing(values.price, 'قیمت الزامی است'),
    };
    // Set before the early return, so a valid attempt also clears the messages of the one before.
    setErrors(found);
    if (Object.values(found).some((message) => message !== '')) return;
    // Carries the untouched fields too, so a value missing from the form's start would overwrite
    // the stored one. That is why an edit depends on the load in ProductFormPage.
    const body = { ...values };
    void save(() =>
      product === undefined
        ? api.mobilePost(user.activeRole, body, '/store/products/', token)
        : api.mobilePut(user.activeRole, body, `/store/products/${pathSegment(_str(product.id))}/`, token),
    );
  };

  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type at each render, and React would remount the input and drop the focus while
  // typing. The number option just suggests a numeric keypad; it restricts nothing.
  const text = (key: _TextKey, label: string, extra: { lines?: boolean; number?: boolean } = {}) => (
    <TextField
      label={label}
      value={values[key]}
      onChange={(event) => set(key, event.target.value)}
      error={Boolean(errors[key])}
      helperText={errors[key] || undefined}
      multiline={extra.lines}
      minRows={extra.lines ? 4 : undefined}
      slotProps={{ htmlInput: extra.number ? { inputMode: 'numeric' } : undefined }}
    />
  );

  const toggle = (key: 'has_unlimited_stock' | 'is_available', label: string) => (
    <FormControlLabel
      control={<Switch checked={values[key]} onChange={(event) => set(key, event.target.checked)} />}
      label={label}
    />
  );

  // noValidate leaves the checking to _save and its own messages. The type and status fields turn
  // an empty choice back into their default, while the category field keeps it as "no category".
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the app. Enter in a
        // single-line field comes this way too, and the disabled button blocks it during a save.
        event.preventDefault();
        _save();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {text('title', 'عنوان محصول')}
      {text('code', 'کد محصول')}
      <_ChoiceField
        label="دستهبندی"
        value={values.category_id}
        choices={categories}
        first="بدون دستهبندی"
        onChange={(value) => set('category_id', value)}
      />
      <_ChoiceField
        label="نوع محصول"
        value={values.product_type}
        choices={types}
        onChange={(value) => set('product_type', value || 'physical')}
      />
      {text('short_description', 'توضیح کوتاه')}
      {text('description', 'توضیحات کامل', { lines: true })}
      {text('price', 'قیمت به ریال', { number: true })}
      {text('stock_quantity', 'موجودی', { number: true })}
      {toggle('has_unlimited_stock', 'موجودی نامحدود')}
      {toggle('is_available', 'قابل عرضه باشد')}
      <_ChoiceField
        label="وضعیت"
        value={values.status}
        choices={statuses}
        onChange={(value) => set('status', value || 'published')}
      />
      <Button
        type="submit"
        variant="contained"
        disabled={saving}
        startIcon={saving ? <CircularProgress size={18} aria-hidden /> : <Save />}
      >
        ذخیره محصول
      </Button>
    </Box>
  );
}

/**
 * Loads the record, then hands it to ProductFields. Retrying after a failure runs the same fetch
 * again.
 */
export function ProductFormPage(props: ProductFormPageProps) {
  const { api, token, user, product } = props;
  const pop = usePop<boolean>();
  const id = product === undefined ? '' : _str(product.id);
  /** An edit starts from the stored product, never from what a list card carries alone. */
  const _fetch = useCallback(async (): Promise<StoreMap | undefined> => {
    // A new product has nothing to load, and a record without an id cannot be asked for, so both
    // go straight to the form.
    if (product === undefined || id === '') return product;
    const envelope = await api.mobileGet(user.activeRole, `/store/products/${pathSegment(id)}/`, token);
    const merged = _mergedProduct(product, envelope.data);
    // Thrown so that the page shows the error with a retry. The detail page can go on showing the
    // list's record in this case, but a form filled from it would save its gaps over stored
    // values.
    if (merged === null) throw new Error('اطلاعات محصول از سرور دریافت نشد.');
    return merged;
  }, [api, token, user.activeRole, product, id]);
  // _fetch keeps its identity until one of its inputs changes, so a mere render does not hand
  // usePageLoad a new function.
  const { load, refresh: _load } = usePageLoad(_fetch);

  // The title follows the prop, so it is right during the load as well. In the last branch product
  // must come after the spread, or the list's record would replace the loaded one. The test is on
  // load.kind because a new product ends as done with an undefined result.
  return (
    <PageFrame>
      <PageAppBar title={product === undefined ? 'محصول جدید' : 'ویرایش محصول'} onBack={() => pop()} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <_ErrorList message={load.message} onRetry={() => void _load()} />}
        {load.kind === 'done' && <ProductFields {...props} product={load.result} />}
      </Box>
    </PageFrame>
  );
}
