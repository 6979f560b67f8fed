// The system manager's centres page: the centres with their filters, and each centre's insurance and safety
// records, behind one search field; both lists are asked for again whenever the page is built anew.
import Add from '@mui/icons-material/Add';
import Business from '@mui/icons-material/Business';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Clear from '@mui/icons-material/Clear';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { JsonObject } from '../../models/readers';
import { useNavigation } from '../../navigation/navigation';
import { useShellRebuildEffect } from '../../navigation/rebuild';
import { usePageLoad } from '../../utils/use_page_load';
import { LoadingIndicator, RefreshAction } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { PageTabPanel, PageTabs, usePageTabIds } from '../../widgets/page_tabs';
import { SearchField } from '../../widgets/search_field';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { _CenterDetailPage } from './center_detail_page';
import { _CenterFormPage } from './center_form_page';
import {
  _centerTypesDisplay,
  _DropdownBox,
  _EmptyBox,
  _ErrorList,
  _InfoHeader,
  _map,
  _noIdText,
  _recordId,
  _SectionSwitch,
  _str,
  _wrap,
} from './centers_pieces';
import { _SafetyFilters, _SafetyList, type _SafetyFilterValues } from './safety_records';
import { _SafetyRecordFormPage } from './safety_record_form_page';
import { useRecordId } from '../../utils/use_record_id';
import { LongList } from '../../widgets/long_list';
import { _flagTrueOrOne } from '../../models/readers';

/**
 * Shows two lists behind one tab number, centres and safety records, and opens the detail and form
 * pages that change them. Loading runs in two steps: the options answer comes first, and its
 * arrival creates the fetcher for the shown tab's list. Tab, search text and filters live twice,
 * in state for drawing and in one ref for requests, so handlers write the ref before they ask for
 * a list. Pages pushed from here report a change when they close, and the page then reloads the
 * options, which brings the list along.
 */
export type CentersHomePageProps = TopLevelPageProps;

/**
 * One object holds the choices of both tabs, so switching tabs keeps what was picked on the other
 * one. Each request sends just the keys that belong to its own tab.
 */
type _Filters = { centerType: string; status: string } & _SafetyFilterValues;

/** A list answer with the tab it was asked for, so a shown list is never read as the other tab's. */
type _ListAnswer = { tab: number; data: JsonObject };

/**
 * Each box reports a change with a single key, such as { status }, and the parent merges it into
 * the full set. The other filters are therefore untouched, and picking the hint entry sets that
 * key back to the empty text.
 */
function _CenterFilters({
  filters,
  options,
  onChange,
}: {
  filters: _Filters;
  options: JsonObject;
  onChange: (change: Partial<_Filters>) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      <_DropdownBox
        label="نوع مرکز"
        value={filters.centerType}
        options={options.center_type_options}
        hint="همه انواع"
        onChange={(centerType) => onChange({ centerType })}
      />
      <_DropdownBox
        label="وضعیت مرکز"
        value={filters.status}
        options={options.status_options}
        hint="همه وضعیتها"
        onChange={(status) => onChange({ status })}
      />
    </Box>
  );
}

function _CenterCard({ item, onDetails }: { item: JsonObject; onDetails: () => void }) {
  // The line break in this text shows on screen because _wrap sets white-space to pre-line. With
  // code 12, the first line reads "کد: 12 | " followed by the centre types. A missing field leaves
  // its place empty while the separators stay.
  const subtitle =
    `کد: ${_str(item.code)} | ${_centerTypesDisplay(item)}\n` +
    `${_str(item.province)} - ${_str(item.city)} | ${_str(item.status_display)}`;
  return (
    <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Business aria-hidden sx={{ color: '#1D4ED8' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>{_str(item.name)}</Typography>
        <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8, ..._wrap }}>{subtitle}</Typography>
      </Box>
      <Tooltip title="جزئیات">
        <IconButton aria-label="جزئیات" onClick={onDetails}>
          <ChevronLeft />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

/**
 * An answer whose items is not an array counts as empty and shows the empty box instead of
 * throwing. Elements that are not objects become empty objects through _map, so the card can read
 * fields from every item.
 */
function _CentersList({ data, onDetails }: { data: JsonObject; onDetails: (item: JsonObject) => void }) {
  const items = Array.isArray(data.items) ? data.items.map(_map) : [];
  if (items.length === 0) return <_EmptyBox text="مرکزی پیدا نشد." />;
  return (
    <>
      <LongList
        name="centres"
        items={items}
        itemKey={(item) => _str(item.id)}
        renderItem={(item) => <_CenterCard item={item} onDetails={() => onDetails(item)} />}
      />
    </>
  );
}

export function CentersHomePage(props: CentersHomePageProps) {
  const { api, token, user, onBack } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const role = user.activeRole;
  const [tab, setTab] = useState(0);
  const tabIds = usePageTabIds();
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<_Filters>({
    centerType: '',
    status: '',
    centerId: '',
    recordType: '',
    alertStatus: '',
  });
  // What the next list request sends, also for handlers of an older drawing.
  const current = useRef({ tab: 0, search: '', filters });

  // The options first; once they are in, the shown tab's list.
  const _fetchOptions = useCallback(
    async () => (await api.mobileGet(role, '/centers/options/', token)).data,
    [api, token, role],
  );
  // `held` is what the new-entry button follows: the last options that arrived, kept while a refresh reloads them.
  const { load: options, held: buttonOptions, refresh: _refresh } = usePageLoad(_fetchOptions);

  // Each answer of the options starts the list anew; until the first is in, the list waits.
  const loadedOptions = options.kind === 'done' ? options.result : null;
  /** Asks for the current tab's list with the search text and filters of this moment. */
  const _fetchList = useMemo(
    () =>
      loadedOptions === null
        ? null
        : async (): Promise<_ListAnswer> => {
            // The ref is read when the request starts, not when this function was created, so a
            // handler that has just written it gets its new values without waiting for a redraw.
            // The tab is copied before the await, so the answer is labelled with the tab it was
            // asked for even if the user switches meanwhile. Search text "  abc " goes out as
            // "abc", while the field keeps what was typed.
            const { tab: listTab, search: text, filters: values } = current.current;
            const envelope =
              listTab === 0
                ? await api.mobileGet(role, '/centers/', token, {
                    query: { q: text.trim(), center_type: values.centerType, status: values.status },
                  })
                : await api.mobileGet(role, '/centers/safety-records/', token, {
                    query: {
                      q: text.trim(),
                      center_id: values.centerId,
                      record_type: values.recordType,
                      alert_status: values.alertStatus,
                    },
                  });
            return { tab: listTab, data: envelope.data };
          },
    [api, token, role, loadedOptions],
  );
  const { load: list, refresh: _refreshList } = usePageLoad(_fetchList);
  const _requestList = () => void _refreshList();

  // Each time the shell builds its page anew, the shown tab's list is asked for again.
  const optionsReady = options.kind === 'done';
  // While the options are not in, a rebuild asks for nothing here, because their arrival starts
  // the list anyway. The callback is memoised so that its identity changes only with the readiness
  // or the refresh function.
  useShellRebuildEffect(
    useCallback(() => {
      // A rebuild from the shell keeps the shown list until the new answer comes.
      if (optionsReady) void _refreshList({ keepShown: true });
    }, [optionsReady, _refreshList]),
  );

  const _selectTab = (next: number) => {
    // Both the tab bar and the section switch call this, and choosing the tab already shown sends
    // no second request. The comparison uses the ref, so it also holds for a handler left from an
    // earlier drawing.
    if (next === current.current.tab) return;
    // The ref must change before _requestList runs. State set by setTab is not visible until the
    // next drawing, so a request relying on it would fetch the old tab's list.
    current.current.tab = next;
    setTab(next);
    _requestList();
  };

  const _changeFilters = (change: Partial<_Filters>) => {
    // The merge starts from the ref, so two quick changes add up: a type chosen and then a status
    // chosen send both, even if no drawing happened in between. A new object is built because the
    // state and the ref share the same one.
    const next = { ...current.current.filters, ...change };
    current.current.filters = next;
    setFilters(next);
    _requestList();
  };

  // Typing only stores the text and sends nothing. The request goes out on the field's search
  // action, but a tab or filter change in the meantime also sends the text typed so far.
  const _changeSearch = (text: string) => {
    current.current.search = text;
    setSearch(text);
  };

  const _clearSearch = () => {
    _changeSearch('');
    _requestList();
  };

  // An item without a usable id opens nothing. The edited flag is set by the detail page's
  // callback, so an edit counts no matter how the user leaves that page, and a visit without one
  // causes no reload.
  const _openDetail = async (item: JsonObject, loaded: JsonObject) => {
    const centerId = recordId(item.id);
    if (centerId === null) return;
    let edited = false;
    await navigation.push(
      <_CenterDetailPage
        api={api}
        token={token}
        user={user}
        centerId={centerId}
        options={loaded}
        onEdited={() => {
          edited = true;
        }}
      />,
    );
    // An edit made on the detail page shows in the list once the user is back.
    if (edited) await _refresh();
  };

  const _openSafetyForm = async (record: JsonObject | null, loaded: JsonObject) => {
    const result = await navigation.push<boolean>(
      <_SafetyRecordFormPage api={api} token={token} user={user} options={loaded} record={record} />,
    );
    // The form closes with true only after a successful save. Its back button closes it without a
    // value, so leaving that way keeps the lists as they are. Reloading the options is enough,
    // since their new answer starts the list again.
    if (result === true) await _refresh();
  };

  const _openCreate = async (loaded: JsonObject) => {
    const tabNow = current.current.tab;
    // Each tab has its own permission flag in the options, and it is checked again at the tap for
    // the tab held in the ref. On tab 1 the form opens with a null record, which means a new
    // entry.
    if (!_flagTrueOrOne(tabNow === 0 ? loaded.can_create_center : loaded.can_manage_safety)) return;
    if (tabNow === 1) {
      await _openSafetyForm(null, loaded);
      return;
    }
    const result = await navigation.push<boolean>(
      <_CenterFormPage api={api} token={token} user={user} options={loaded} center={null} />,
    );
    if (result === true) await _refresh();
  };

  // Drawn only once the options are in, so the filters and forms below always receive loaded
  // options. A list is drawn only if its answer carries the shown tab: right after a switch from 0
  // to 1, an answer labelled 0 matches neither branch, and centres are never read as safety
  // records.
  const _tabContent = (loaded: JsonObject) => (
    <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <_SectionSwitch tab={tab} onSelect={_selectTab} />
      {tab === 0 ? (
        <_InfoHeader
          title="فهرست مراکز"
          text="مشاهده، جستجو و مدیریت اطلاعات مراکز مجاز شما."
          icon={<Business />}
        />
      ) : (
        <_InfoHeader
          title="بیمه، ایمنی و هشدارهای مرکز"
          text="ثبت و پیگیری بیمه مسئولیت، بیمه آتشسوزی، کپسولها، جعبه کمکهای اولیه و تاریخهای یادآوری."
          icon={<HealthAndSafety />}
        />
      )}
      <SearchField
        label={tab === 0 ? 'جستجو در مراکز' : 'جستجو در بیمه و ایمنی'}
        value={search}
        onChange={_changeSearch}
        onSearch={_requestList}
        end={
          <IconButton aria-label="پاک کردن جستجو" edge="end" onClick={_clearSearch}>
            <Clear />
          </IconButton>
        }
      />
      {tab === 0 ? (
        <_CenterFilters filters={filters} options={loaded} onChange={_changeFilters} />
      ) : (
        <_SafetyFilters filters={filters} options={loaded} onChange={_changeFilters} />
      )}
      {list.kind === 'loading' && <LoadingIndicator />}
      {list.kind === 'failed' && <StatusMessage message={list.message} isError />}
      {list.kind === 'done' && list.result.tab === tab && tab === 0 && (
        <_CentersList data={list.result.data} onDetails={(item) => void _openDetail(item, loaded)} />
      )}
      {list.kind === 'done' && list.result.tab === tab && tab === 1 && (
        <_SafetyList data={list.result.data} onEdit={(record) => void _openSafetyForm(record, loaded)} />
      )}
    </Box>
  );

  const newLabel = tab === 0 ? 'مرکز جدید' : 'مورد جدید';
  // No button appears before the first options arrive. Afterwards the flag of the shown tab
  // decides, so the button can come and go as the user switches tabs.
  const showNew =
    buttonOptions !== null &&
    _flagTrueOrOne(tab === 0 ? buttonOptions.can_create_center : buttonOptions.can_manage_safety);

  return (
    <PageFrame>
      <PageAppBar
        title="مراکز / بیمه و ایمنی"
        onBack={onBack}
        actions={<RefreshAction onRefresh={() => void _refresh()} />}
      />
      <PageTabs
        value={tab}
        labels={['مراکز', 'بیمه و ایمنی مرکز']}
        onChange={_selectTab}
        label="مراکز / بیمه و ایمنی"
        ids={tabIds}
      />
      <PageTabPanel ids={tabIds} index={tab}>
        {options.kind === 'loading' && <LoadingIndicator />}
        {options.kind === 'failed' && (
          <_ErrorList message={options.message} onRetry={() => void _refresh()} />
        )}
        {options.kind === 'done' && _tabContent(options.result)}
      </PageTabPanel>
      {showNew && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void _openCreate(buttonOptions)}
          sx={{ position: 'fixed', bottom: 16, right: 16, gap: 1 }}
        >
          <Add aria-hidden />
          {newLabel}
        </Fab>
      )}
    </PageFrame>
  );
}
