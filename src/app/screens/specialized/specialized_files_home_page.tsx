// The specialised files of a client: the forms the server defines (with the two built-in ones), their
// record lists, record details, print views and forms built from the server's field definitions, and,
// in the same area below the form chips, the six-month reports and the progress charts.
import Add from '@mui/icons-material/Add';
import Print from '@mui/icons-material/Print';
import Refresh from '@mui/icons-material/Refresh';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode, useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation } from '../../navigation/navigation';
import { type ApiService } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { drawnWholeUpTo, LongList, OwnScrollBox } from '../../widgets/long_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { SixMonthReportsPage } from './six_month_reports_page';
import {
  CentredProgress,
  ListState,
  Note,
  PickList,
  pickItems,
  Refreshable,
  useLatestLoad,
} from './specialized_widgets';
import { PageFrame } from '../../widgets/refreshable_page';
import { RefreshAction } from '../../widgets/page_actions';
import {
  type _Map,
  _str,
  _asMapList,
  _formSegment,
  _hasKey,
  _catalogueFor,
  usePrintOpener,
} from './specialized_rules';
import { _SearchField } from './specialized_search_field';
import { _SpecializedFormPage } from './specialized_record_form_page';
import { _SpecializedDetailPage } from './specialized_record_detail_page';
import { _ProgressChartPageContent } from './progress_chart_page';
import { useRecordId } from '../../utils/use_record_id';

// Components that hold state are named function expressions (`const _X = function X`), so that the hook
// rules know them as components while the code keeps the names of this file.

// The page

export interface SpecializedFilesHomePageProps extends TopLevelPageProps {
  /**
   * A number fixes the page to one client; null covers them all and makes the list offer a client
   * filter. It also decides what follows a save or a delete: with a number the page goes back,
   * with null the list reloads.
   */
  clientId: number | null;
}

/**
 * Shared by the wrapping bar and the scrolling column, so both layouts keep the same padding,
 * background and bottom border.
 */
const _catalogueBarSx = {
  px: 2,
  py: 1.5,
  bgcolor: 'background.paper',
  borderBottom: '1px solid #E5E7EB',
} as const;

/**
 * The forms to choose from, as chips that wrap; a catalogue too long to draw whole is a column of chips in a box
 * that scrolls on its own, which draws only the chips on screen.
 */
function _Catalogue({
  catalogue,
  selectedKey,
  onSelect,
}: {
  catalogue: readonly _Map[];
  selectedKey: string;
  onSelect: (key: string) => void;
}) {
  // Builds the chip for both layouts. The key goes through `_str` when it is compared and again
  // when it is handed to `onSelect`, so the stored selection and the comparison use the same text
  // form.
  const chip = (entry: _Map) => {
    const selected = _str(entry.key) === selectedKey;
    return (
      <Chip
        label={_str(entry.title)}
        clickable
        aria-pressed={selected}
        color={selected ? 'primary' : 'default'}
        variant={selected ? 'filled' : 'outlined'}
        onClick={() => onSelect(_str(entry.key))}
        sx={{
          maxWidth: '100%',
          '& .MuiChip-label': { whiteSpace: 'normal' },
          height: 'auto',
          minHeight: 32,
        }}
      />
    );
  };
  // The limit is inclusive: a catalogue of exactly `drawnWholeUpTo` entries still wraps, and one
  // more switches to the column. The 240 pixel cap is what makes that box scroll by itself instead
  // of pushing the records down.
  if (catalogue.length > drawnWholeUpTo)
    return (
      <OwnScrollBox
        sx={{
          ..._catalogueBarSx,
          maxHeight: 240,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <LongList
          name="catalogue"
          items={catalogue}
          itemKey={(entry) => _str(entry.key)}
          gap={8}
          estimateHeight={32}
          renderItem={(entry) => <Box>{chip(entry)}</Box>}
        />
      </OwnScrollBox>
    );
  // React keys are the positions here, so entries that share a key or have none still get distinct
  // elements. The long list above identifies its items by the entry's own key instead.
  return (
    <Box sx={{ ..._catalogueBarSx, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {catalogue.map((entry, index) => (
        <Fragment key={index}>{chip(entry)}</Fragment>
      ))}
    </Box>
  );
}

/**
 * One options request supplies both the forms and the clients to pick from. The selected key then
 * picks a form out of the catalogue, and that form is handed to the list below the chips, which
 * loads its own records.
 */
export function SpecializedFilesHomePage({
  api,
  token,
  user,
  onBack,
  clientId,
}: SpecializedFilesHomePageProps) {
  const [catalogue, setCatalogue] = useState<_Map[]>([]);
  const [clientOptions, setClientOptions] = useState<_Map[]>([]);
  // Set before the catalogue is known, so it may name a form this user doesn't have; the options
  // load corrects it.
  const [selectedKey, setSelectedKey] = useState('psychology');

  // The same `_loadOptions` serves the retry button and the refresh action, so both replace the
  // catalogue and the client options together.
  const {
    loading,
    error,
    load: _loadOptions,
  } = useLatestLoad(
    () => api.mobileGet(user.activeRole, '/specialized/options/', token),
    (envelope) => {
      const forms = _catalogueFor(envelope.data.forms, user);
      setCatalogue(forms);
      setClientOptions(_asMapList(envelope.data.client_options));
      // The updater form reads the key current when the answer is applied, so a chip chosen in the
      // meantime isn't overwritten by an older value. A key still in the catalogue survives a
      // refresh; otherwise the first form is taken: with forms `a` and `b`, `psychology` becomes
      // `a`. An empty catalogue leaves the key as it was.
      setSelectedKey((key) => (forms.length > 0 && !_hasKey(forms, key) ? _str(forms[0].key) : key));
    },
  );

  // Falls back to the first entry when no key matches, and to an empty object when there are no
  // forms, so that reading `selectedForm.key` can't throw during loading or after an error.
  const selectedForm = catalogue.find((entry) => _str(entry.key) === selectedKey) ?? catalogue[0] ?? {};

  // The order of the branches matters: loading hides an earlier error, and an error hides a
  // catalogue loaded before it. Whenever one of those two shows, the list is unmounted, and its
  // search text and client filter go with it.
  let body: ReactNode;
  if (loading) {
    body = <CentredProgress />;
  } else if (error !== '') {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center' }}>
        <StatusMessage message={error} isError />
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void _loadOptions()}>
          تلاش دوباره
        </Button>
      </Box>
    );
  } else if (catalogue.length > 0) {
    // The key joins form and client, for example `therapy_goal|12` for client 12 and
    // `therapy_goal|` for no fixed client; a change in either part mounts a new list. `onBack` is
    // passed as the change handler only for a fixed client.
    body = (
      <>
        <_Catalogue catalogue={catalogue} selectedKey={selectedKey} onSelect={setSelectedKey} />
        <_SpecializedList
          key={`${_str(selectedForm.key)}|${clientId ?? ''}`}
          api={api}
          token={token}
          user={user}
          form={selectedForm}
          clientOptions={clientOptions}
          clientId={clientId}
          onRecordsChanged={clientId !== null ? onBack : undefined}
        />
      </>
    );
  } else {
    // Reached only when loading has ended without an error and the catalogue is empty, so it isn't
    // mistaken for a failed request.
    body = (
      <Typography sx={{ p: 4, textAlign: 'center', color: '#374151', lineHeight: 1.9 }}>
        برای نقش فعال شما فرم تخصصی قابل ثبت وجود ندارد.
      </Typography>
    );
  }

  // The bar stands outside the changing body, so going back and refreshing stay available while
  // loading and after an error.
  return (
    <PageFrame>
      <PageAppBar
        title="فرمهای تخصصی پرونده"
        onBack={onBack}
        actions={<RefreshAction onRefresh={() => void _loadOptions()} />}
      />
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </PageFrame>
  );
}

// The area of the chosen form

interface _ListProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  form: _Map;
  clientOptions: _Map[];
  clientId: number | null;
  /**
   * When given, it is called after a save or delete in place of reloading the list.
   */
  onRecordsChanged?: () => void;
}

/**
 * The records of one form. The page gives it a new identity for every form and client, so a change of form
 * starts from an empty list and never shows the previous form's records.
 */
const _SpecializedList = function SpecializedList(props: _ListProps) {
  const { api, token, user, form, clientOptions, clientId, onRecordsChanged } = props;
  const formKey = _str(form.key);
  const formTitle = _str(form.title);
  // Only an explicit `false` forbids new records; a form without `can_create` allows them.
  const canCreate = form.can_create !== false;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const openPrint = usePrintOpener(api);
  const isMounted = useMounted();
  const [records, setRecords] = useState<_Map[]>([]);
  const [q, setQ] = useState('');
  // The request wants text, so client 12 starts as `12` and no fixed client as an empty string.
  const [clientFilter, setClientFilter] = useState(clientId === null ? '' : String(clientId));
  // Holds the same two values as the state, but readable at once. A state setter takes effect only
  // on the next render, so a load started in the same handler would otherwise send the old value.
  // Each handler that changes one must change the other.
  const search = useRef({ q: '', clientFilter });

  // The query is read from the ref when the request is made, not when the component rendered, so
  // every reload uses the latest search text and filter.
  const {
    loading,
    error,
    load: _load,
  } = useLatestLoad(
    () =>
      api.mobileGet(user.activeRole, `/specialized/${_formSegment(formKey)}/`, token, {
        query: { q: search.current.q, client_id: search.current.clientFilter },
      }),
    (envelope) => setRecords(_asMapList(envelope.data.items)),
  );

  // Does one or the other, never both: with a handler the page is left, so a reload would be
  // wasted.
  const _afterChange = (message: string) => {
    navigation.showSnack(message);
    if (onRecordsChanged) onRecordsChanged();
    else void _load();
  };

  // The pushed page's promise settles when that page is closed. Only a result of exactly `true`
  // counts as saved, so leaving the form without saving changes nothing here. The mounted check
  // covers a list that was replaced while the form was open.
  const _openForm = async () => {
    if (!canCreate) return;
    const saved = await navigation.push<boolean>(
      <_SpecializedFormPage
        api={api}
        token={token}
        user={user}
        form={form}
        clientOptions={clientOptions}
        clientId={clientId}
      />,
    );
    if (saved === true && isMounted()) _afterChange('فرم تخصصی با موفقیت ثبت شد.');
  };

  const _openDetail = async (record: _Map) => {
    const id = recordId(record.id);
    // A record without a usable id opens nothing, since the detail page needs one to work with.
    if (id === null) return;
    const deleted = await navigation.push<boolean>(
      <_SpecializedDetailPage
        api={api}
        token={token}
        user={user}
        form={form}
        clientOptions={clientOptions}
        recordId={id}
      />,
    );
    if (deleted === true && isMounted()) _afterChange('فهرست فرمها بهروزرسانی شد.');
  };

  // These two forms have pages of their own in place of a record list. The checks stand below the
  // hooks because React needs the same hooks to run in the same order on every render.
  if (formKey === 'six_month') return <SixMonthReportsPage api={api} token={token} user={user} />;
  if (formKey === 'progress_chart') return <_ProgressChartPageContent api={api} token={token} user={user} />;

  return (
    <Refreshable onRefresh={_load}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {formTitle}
      </Typography>
      <Note>
        فرمهای مجاز برای نقش فعال شما نمایش داده میشود. اگر فرم تازه اضافه شده ذخیره نشد، بسته سرور همان بخش
        را هم اعمال کنید.
      </Note>
      <_SearchField
        label="جستجو بر اساس نام یا کد ملی توانخواه"
        value={q}
        onChange={(text) => {
          // Typing only stores the text, in state for the field and in the ref for the request;
          // nothing is sent until the search is submitted.
          setQ(text);
          search.current.q = text;
        }}
        onSubmit={() => void _load()}
      />
      {clientId !== null ? (
        <Note>سوابق این بخش فقط برای توانخواه انتخابشده نمایش داده میشود.</Note>
      ) : (
        <PickList
          label="فیلتر توانخواه"
          value={clientFilter}
          items={[{ value: '', label: 'همه توانخواهان' }, ...pickItems(clientOptions)]}
          onChange={(value) => {
            // Unlike typing, picking a client loads at once, so the ref must be set before `_load`
            // runs. Choosing `7` sends `client_id` 7 together with the current search text, even
            // if that text was never submitted.
            setClientFilter(value);
            search.current.clientFilter = value;
            void _load();
          }}
        />
      )}
      {canCreate && (
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={() => void _openForm()}
          sx={{ alignSelf: 'stretch' }}
        >
          {`ثبت ${formTitle} جدید`}
        </Button>
      )}
      <ListState
        error={error}
        loading={loading}
        items={records}
        emptyText="موردی ثبت نشده است."
        render={(record) => (
          <_RecordCard
            record={record}
            formTitle={formTitle}
            onDetail={() => void _openDetail(record)}
            onPrint={() => void openPrint(record)}
          />
        )}
      />
    </Refreshable>
  );
};

/**
 * Holds no state; both buttons report to the list, which knows the record. The heading falls back
 * to the form's title when the record has no type text, and the print button appears only for a
 * record with a print address.
 */
function _RecordCard({
  record,
  formTitle,
  onDetail,
  onPrint,
}: {
  record: _Map;
  formTitle: string;
  onDetail: () => void;
  onPrint: () => void;
}) {
  // Converted once, for the test and the text alike. An empty result drops the whole block rather
  // than leaving a label with nothing after it; a long one is cut after three lines.
  const result = _str(record.result_or_recommendation);
  return (
    <Card component="article" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
        {_str(record.form_type) || formTitle}
      </Typography>
      <Typography sx={{ lineHeight: 1.9, overflowWrap: 'anywhere' }}>
        {`توانخواه: ${_str(record.client_name)}`}
        <br />
        {`تاریخ: ${_str(record.date_display)}`}
        <br />
        {`ثبتکننده: ${_str(record.registered_by) || 'ثبت نشده'}`}
      </Typography>
      {result !== '' && (
        <Typography
          sx={{
            color: '#475569',
            fontSize: 14,
            lineHeight: 1.8,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {`نتیجه / فعالیت پیشنهادی: ${result}`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button variant="outlined" size="small" startIcon={<Visibility />} onClick={onDetail}>
          جزئیات
        </Button>
        {_str(record.print_url) !== '' && (
          <Button variant="outlined" size="small" startIcon={<Print />} onClick={onPrint}>
            چاپ
          </Button>
        )}
      </Box>
    </Card>
  );
}
