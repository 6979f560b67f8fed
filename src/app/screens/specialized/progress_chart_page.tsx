// The progress charts of the specialised files: the list of charts with their score bars.
import Addchart from '@mui/icons-material/Addchart';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import ShowChart from '@mui/icons-material/ShowChart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import {
  confirmChoice,
  ListState,
  Note,
  PickList,
  pickItems,
  Refreshable,
  useOptionsThenList,
} from './specialized_widgets';
import { type _Map, _str, _asMapList } from './specialized_rules';
import { _SearchField } from './specialized_search_field';
import {
  _ProgressChartFormPage,
  type _ChartOptions,
  _noChartOptions,
  _defaultChartTitle,
  _heldScore,
} from './progress_chart_form_page';
import { failureText } from '../../utils/load_state';

// Components that hold state are named function expressions (`const _X = function X`), so that the hook
// rules know them as components while the code keeps the names of this file.

// Progress charts

export const _ProgressChartPageContent = function ProgressChartPageContent({
  api,
  token,
  user,
}: {
  api: ApiService;
  token: string;
  /**
   * Its activeRole is passed with each request this page makes.
   */
  user: MobileUser;
}) {
  const navigation = useNavigation();
  const isMounted = useMounted();
  const [q, setQ] = useState('');
  const [classFilter, setClassFilter] = useState('');
  // The same two values as the state above, but readable at once. A state setter takes effect with
  // the next render, so a load started in the same handler would still see the old value; the ref
  // already holds the new one. Whoever changes one copy must change the other, or the fields and
  // the request drift apart.
  const search = useRef({ q: '', classFilter: '' });
  const [charts, setCharts] = useState<_Map[]>([]);
  const [options, setOptions] = useState<_ChartOptions>(_noChartOptions);
  // Searching and filtering call _loadList; refreshing, saving and deleting call _loadAll. The
  // error is shared: a failed delete is written to it through setError and appears in the same
  // place as a failed load.
  const {
    loading,
    error,
    setError,
    loadAll: _loadAll,
    loadList: _loadList,
  } = useOptionsThenList({
    fetchOptions: () => api.mobileGet(user.activeRole, '/progress-charts/options/', token),
    // The whole object is replaced in one go. The classes feed the filter on this page, and the
    // complete set is handed to the form.
    applyOptions: (envelope) =>
      setOptions({
        centers: _asMapList(envelope.data.center_options),
        classes: _asMapList(envelope.data.class_options),
        programs: _asMapList(envelope.data.training_program_options),
        clients: _asMapList(envelope.data.client_options),
      }),
    // Reads the ref at the moment of the request and not the state: after class 2 is picked,
    // class_id is '2' even though the page has not rendered again yet.
    fetchList: () =>
      api.mobileGet(user.activeRole, '/progress-charts/', token, {
        query: { q: search.current.q, class_id: search.current.classFilter },
      }),
    applyList: (envelope) => setCharts(_asMapList(envelope.data.items)),
  });

  // Without a chart the form gets null and creates a new one; with a chart it edits that one. The
  // form works with the options this page held when it was opened.
  const _openForm = async (chart?: _Map) => {
    const saved = await navigation.push<boolean>(
      <_ProgressChartFormPage api={api} token={token} user={user} options={options} chart={chart ?? null} />,
    );
    // Just an exact true counts as saved; any other result leaves the list as it is. The page may
    // have gone away while the form was open, hence the mounted check.
    if (saved === true && isMounted()) void _loadAll();
  };

  const _deleteChart = async (chart: _Map) => {
    // The card applies the same test before it offers the button. The flag must be the boolean: a
    // chart with can_delete 'true' stops here.
    if (chart.can_delete !== true) return;
    const confirmed = await confirmChoice(navigation, {
      title: 'حذف نمودار پیشرفت',
      text: `آیا از حذف «${_str(chart.chart_title)}» مطمئن هستید؟`,
      cancelLabel: 'انصراف',
      confirmLabel: 'حذف',
    });
    if (!confirmed) return;
    try {
      await api.mobileDelete(user.activeRole, `/progress-charts/${pathSegment(_str(chart.id))}/`, token);
      // The deletion is done by now, but if the page has been left there is nothing to tell or
      // reload.
      if (!isMounted()) return;
      navigation.showSnack('نمودار پیشرفت حذف شد.');
      // Awaited inside the try, so a rejected reload would end in the catch below as well.
      await _loadAll();
    } catch (failure) {
      // The charts are left untouched, so the card stays in the list while the error is shown.
      if (isMounted()) setError(failureText(failure));
    }
  };

  return (
    <Refreshable onRefresh={_loadAll}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        نمودار پیشرفت
      </Typography>
      <Note>
        این بخش جدا از گزارش ۶ ماهه است و برای ثبت نمودار پیشرفت حرفهآموزان مطابق سامانه وب استفاده میشود.
      </Note>
      <_SearchField
        label="جستجو در عنوان، موضوع یا دوره"
        value={q}
        onChange={(text) => {
          setQ(text);
          // Typing just stores the text in both places; the request goes out when the field is
          // submitted.
          search.current.q = text;
        }}
        onSubmit={() => void _loadList()}
      />
      <PickList
        label="فیلتر کلاس"
        value={classFilter}
        items={[{ value: '', label: 'همه کلاسها' }, ...pickItems(options.classes)]}
        onChange={(value) => {
          setClassFilter(value);
          // Must come before _loadList, which reads the ref: in the other order the request would
          // carry the previously chosen class. Unlike the search text, a new class loads the list
          // straight away.
          search.current.classFilter = value;
          void _loadList();
        }}
      />
      <Button variant="contained" startIcon={<Addchart />} onClick={() => void _openForm()}>
        ثبت نمودار پیشرفت جدید
      </Button>
      <ListState
        error={error}
        loading={loading}
        items={charts}
        emptyText="نمودار پیشرفت ثبت نشده است."
        render={(chart) => (
          <_ProgressChartCard
            chart={chart}
            onEdit={chart.can_edit === true ? () => void _openForm(chart) : null}
            onDelete={chart.can_delete === true ? () => void _deleteChart(chart) : null}
          />
        )}
      />
    </Refreshable>
  );
};

/**
 * The two handlers double as permissions. A null onEdit takes away the click on the card, the
 * pointer cursor and the edit button, and puts the view-only chip in place of the icon. With both
 * null the row of buttons is left out altogether.
 */
function _ProgressChartCard({
  chart,
  onEdit,
  onDelete,
}: {
  chart: _Map;
  onEdit: (() => void) | null;
  onDelete: (() => void) | null;
}) {
  // At most ten of these get a bar: of 12 rows the last two are not drawn, and nothing on the card
  // says so. An empty list gives a short text instead.
  const rows = _asMapList(chart.score_rows);
  // The buttons below are the keyboard's way to the same actions, so a tap on the card is only a shortcut.
  const stop = (action: () => void) => (event: { stopPropagation: () => void }) => {
    // The buttons lie inside the clickable card. If the event went on to it, a click on delete
    // would also open the edit form, and a click on edit would open that form twice.
    event.stopPropagation();
    action();
  };
  return (
    <Card
      component="article"
      onClick={onEdit ?? undefined}
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        cursor: onEdit ? 'pointer' : 'default',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShowChart sx={{ color: 'primary.main' }} aria-hidden />
        <Typography sx={{ flex: 1, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {_str(chart.chart_title) || _defaultChartTitle}
        </Typography>
        {onEdit ? (
          <Edit fontSize="small" sx={{ color: 'text.secondary' }} aria-hidden />
        ) : (
          <Chip size="small" label="فقط مشاهده" />
        )}
      </Box>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{`موضوع: ${_str(chart.measurement_topic)}`}</Typography>
      <Typography sx={{ color: '#475569', fontSize: 14, lineHeight: 1.9, overflowWrap: 'anywhere' }}>
        {`${_str(chart.period_title)} | ${_str(chart.assessment_date_display)}`}
        <br />
        {`کلاس: ${_str(chart.educational_class_title) || 'ثبت نشده'}`}
        <br />
        {`میانگین: ${_str(chart.score_average) || 'ثبت نشده'} از ۱۰`}
      </Typography>
      {rows.length === 0 ? (
        <Typography sx={{ color: '#475569', fontSize: 14 }}>امتیازی ثبت نشده است.</Typography>
      ) : (
        rows.slice(0, 10).map((row, index) => <_ProgressScoreBar key={index} row={row} />)
      )}
      {(onEdit || onDelete) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
          {onEdit && (
            <Button size="small" variant="outlined" startIcon={<Edit />} onClick={stop(onEdit)}>
              ویرایش
            </Button>
          )}
          {onDelete && (
            <Button
              size="small"
              variant="outlined"
              color="error"
              startIcon={<Delete />}
              onClick={stop(onDelete)}
            >
              حذف
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}

function _ProgressScoreBar({ row }: { row: _Map }) {
  // Brings the raw value into the range 0 to 10, which the width below relies on: 14 becomes 10
  // and fills the bar to 100%, 5 gives 50%, and a text such as 'x' becomes 0 and leaves it empty.
  // Number and bar use this same value, so they agree.
  const score = _heldScore(row.score, 0, 0);
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 14 }}>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{_str(row.client_full_name)}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }} dir="ltr">{`${score}/10`}</Typography>
      </Box>
      <Box aria-hidden sx={{ height: 9, borderRadius: 9, bgcolor: '#E2E8F0', overflow: 'hidden' }}>
        <Box sx={{ height: '100%', width: `${score * 10}%`, borderRadius: 9, bgcolor: 'primary.main' }} />
      </Box>
    </Box>
  );
}
