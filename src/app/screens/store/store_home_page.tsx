// The centre store: four tabs (products, categories, cart, orders) with one shared search box, the
// product and order filters, and an action button whose meaning follows the tab. The store options are
// asked for on opening and on every refresh; the shown tab's list is asked for each time the tab is built.
import Add from '@mui/icons-material/Add';
import Clear from '@mui/icons-material/Clear';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { useShellRebuild } from '../../navigation/rebuild';
import type { ApiEnvelope } from '../../services/api_envelope';
import { RefreshAction } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { PageTabPanel, PageTabs, usePageTabIds } from '../../widgets/page_tabs';
import { SearchField } from '../../widgets/search_field';
import type { TopLevelPageProps } from '../page_props';
import { CartTab, _openCheckout } from './cart_tab';
import { CategoryFormPage } from './category_form_page';
import { OrdersList, _OrderStatusFilter } from './orders_tab';
import { ProductFormPage } from './product_form_page';
import { CategoriesList, _ProductFilters, ProductsList } from './products_tab';
import { _ErrorList, _Progress, _started, type StoreMap, useRequest } from './store_pieces';
import { _flagTrueWordOrOneText } from '../../models/readers';

export type StoreHomePageProps = TopLevelPageProps;

/**
 * The position in this array is the tab number. The arrays of requests, contents and button labels
 * below, and the comparisons with 0, 2 and 3, follow the same order, so a new or moved tab has to
 * be changed in all of them.
 */
const _tabLabels = ['محصولات', 'دستهبندیها', 'سبد خرید', 'سفارشها'];

/** Whether the options let the user manage the store. */
export function _canManage(options: StoreMap): boolean {
  return _flagTrueWordOrOneText(options.can_manage_store);
}

/**
 * Data comes in two steps: the options first, then the list of the shown tab, whose request starts
 * in an effect once an options answer is there. Search, filters and tab live here, so they survive
 * a change of tab.
 */
export function StoreHomePage({ api, token, user, onBack }: StoreHomePageProps) {
  const navigation = useNavigation();
  const rebuild = useShellRebuild();
  const role = user.activeRole;
  const [tab, setTab] = useState(0);
  const tabIds = usePageTabIds();
  const _options = () => _started(() => api.mobileGet(role, '/store/options/', token));
  // The function itself is passed, so React calls it for the first state only; writing _options()
  // would send a request on every drawing.
  const [_optionsFuture, setOptionsFuture] = useState(_options);
  const optionsLoad = useRequest(_optionsFuture);
  // The latest options answer that ended: the action button follows it, also while a refresh runs.
  const [ended, setEnded] = useState<StoreMap>({});
  const [search, setSearch] = useState('');
  // An empty text means that the filter is not set.
  const [filters, setFilters] = useState({ categoryId: '', productType: '', orderStatus: '' });
  // The values of the moment a list is requested, also for handlers of an older drawing.
  const current = useRef({ search, filters });
  // Runs after every drawing and must stay above the effect that requests the list: effects run in
  // order of declaration, so that one finds the newest values here.
  useEffect(() => {
    current.current = { search, filters };
  });
  // A counter whose number has no meaning; raising it asks for the shown list again with the tab
  // and options unchanged.
  const [builds, setBuilds] = useState(0);
  // The request of the shown list, with what it was made for: a list made for another tab, options
  // answer or build is never shown.
  const [list, setList] = useState<{ made: readonly unknown[]; request: Promise<ApiEnvelope> } | null>(null);

  useEffect(() => {
    // Cleared when a newer options request replaces this one, so a slow old answer cannot
    // overwrite the newer one. A failure empties the options, which takes the two create buttons
    // away.
    let live = true;
    _optionsFuture.then(
      (envelope) => live && setEnded(envelope.data),
      () => live && setEnded({}),
    );
    return () => {
      live = false;
    };
  }, [_optionsFuture]);

  // Null while the options load or after they failed, and then no list is requested or drawn.
  const optionsAnswer = optionsLoad.kind === 'done' ? optionsLoad.result : null;

  // Search and filters are read from the ref and deliberately left out of the dependencies;
  // otherwise each typed letter would send a request.
  useEffect(() => {
    if (optionsAnswer === null) return;
    const { search: text, filters: values } = current.current;
    const q = text.trim();
    const get = (path: string, query: Record<string, string> = {}) =>
      _started(() => api.mobileGet(role, path, token, { query }));
    // An array of functions, of which just the one for the current tab is called, so the other
    // three requests are not started.
    const request = [
      () => get('/store/products/', { q, category_id: values.categoryId, product_type: values.productType }),
      () => get('/store/categories/', { q }),
      () => get('/store/cart/'),
      () => get('/store/orders/', { q, status: values.orderStatus }),
    ][tab]();
    // The made values must keep the same order as wanted below, since the two are compared
    // position by position.
    setList({ made: [optionsAnswer, tab, builds, rebuild], request });
  }, [api, token, role, optionsAnswer, tab, builds, rebuild]);
  const wanted = [optionsAnswer, tab, builds, rebuild];

  // Only the options are asked for here. Their answer is a new object, and that change makes the
  // effect above request the list as well.
  const _refresh = () => setOptionsFuture(_options());
  const _rebuild = () => setBuilds((value) => value + 1);

  const _setFilter = (key: keyof typeof filters, value: string) => {
    // Written at once and not left to the next drawing, so a list request reads the new value even
    // if the handler belongs to an older drawing.
    current.current = { ...current.current, filters: { ...current.current.filters, [key]: value } };
    // Built from the latest state, so the other two filters are kept.
    setFilters((values) => ({ ...values, [key]: value }));
    _rebuild();
  };

  // What the action button does: checkout on the cart, otherwise a form for a new product or
  // category. The orders tab has no button and so does not get here.
  const _openCreate = async () => {
    if (tab === 2) {
      await _openCheckout(navigation, { api, token, user, onRefresh: _refresh });
      return;
    }
    // The product form gets ended, the last finished options, because the button can be pressed
    // while a refresh is still running.
    const result = await navigation.push<boolean>(
      tab === 0 ? (
        <ProductFormPage api={api} token={token} user={user} options={ended} />
      ) : (
        <CategoryFormPage api={api} token={token} user={user} />
      ),
    );
    if (result === true) _refresh();
  };

  // Null means no button: on the products and categories tabs for users who may not manage the
  // store, and on the orders tab for everybody.
  const fabLabel = [
    _canManage(ended) ? 'محصول جدید' : null,
    _canManage(ended) ? 'دستهبندی جدید' : null,
    'تکمیل سفارش',
    null,
  ][tab];

  // Draws the search field, the filters that belong to the tab and the list, or progress while no
  // matching request exists.
  const _buildTab = (options: StoreMap) => {
    const shared = { api, token, user, onRefresh: _refresh };
    // After a change from tab 0 to tab 1, the first drawing still holds a list made for 0. The
    // second position differs, so progress is shown until the effect has stored the new request;
    // otherwise products would be read as categories.
    const request =
      list !== null && list.made.every((value, index) => value === wanted[index]) ? list.request : null;
    const content =
      request === null ? (
        <_Progress />
      ) : (
        [
          () => <ProductsList {...shared} request={request} options={options} />,
          () => <CategoriesList {...shared} request={request} canManage={_canManage(options)} />,
          () => <CartTab {...shared} request={request} />,
          () => <OrdersList {...shared} request={request} options={options} />,
        ][tab]()
      );
    // The cart has no search or filters, so its content stands alone.
    if (tab === 2) return content;
    return (
      <>
        <SearchField
          label={tab === 3 ? 'جستجو در سفارشها' : 'جستجو'}
          value={search}
          onChange={setSearch}
          onSearch={_rebuild}
          end={
            <IconButton
              aria-label="پاک کردن جستجو"
              edge="end"
              onClick={() => {
                // The ref is emptied together with the state, so the request that follows cannot
                // carry the old word.
                current.current = { ...current.current, search: '' };
                setSearch('');
                _rebuild();
              }}
            >
              <Clear />
            </IconButton>
          }
        />
        {tab === 0 && (
          <_ProductFilters
            options={options}
            categoryId={filters.categoryId}
            productType={filters.productType}
            onCategory={(value) => _setFilter('categoryId', value)}
            onType={(value) => _setFilter('productType', value)}
          />
        )}
        {tab === 3 && (
          <_OrderStatusFilter
            options={options}
            status={filters.orderStatus}
            onStatus={(value) => _setFilter('orderStatus', value)}
          />
        )}
        {content}
      </>
    );
  };

  // Progress and the options error appear inside the tab panel, while the tabs and the action
  // button stay outside it. That keeps the checkout within reach on the cart tab even when the
  // options failed.
  return (
    <PageFrame>
      <PageAppBar title="فروشگاه سامانه" onBack={onBack} actions={<RefreshAction onRefresh={_refresh} />} />
      <PageTabs
        value={tab}
        labels={_tabLabels}
        onChange={setTab}
        label="فروشگاه سامانه"
        scrollable
        tone="paper"
        ids={tabIds}
        sx={{ borderBottom: '1px solid #E5E7EB', '& .MuiTab-root': { minWidth: 0, px: 2, flex: '1 0 auto' } }}
      />
      <PageTabPanel
        ids={tabIds}
        index={tab}
        sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {optionsLoad.kind === 'loading' && <_Progress />}
        {optionsLoad.kind === 'failed' && <_ErrorList message={optionsLoad.message} onRetry={_refresh} />}
        {optionsAnswer !== null && _buildTab(optionsAnswer.data)}
      </PageTabPanel>
      {fabLabel !== null && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void _openCreate()}
          sx={{ position: 'fixed', bottom: 16, right: 16, gap: 1 }}
        >
          <Add aria-hidden />
          {fabLabel}
        </Fab>
      )}
    </PageFrame>
  );
}
