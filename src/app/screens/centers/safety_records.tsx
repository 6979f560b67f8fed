// The insurance and safety records tab of the centres page: its filters, its list with the alert of each
// record, and the dialog that shows one record.
import Edit from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import Info from '@mui/icons-material/Info';
import PauseCircle from '@mui/icons-material/PauseCircle';
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { JsonObject } from '../../models/readers';
import { useNavigation } from '../../navigation/navigation';
import { ownEntry } from '../../utils/own_entry';
import { _DropdownBox, _EmptyBox, _map, _str, _wrap } from './centers_pieces';
import { type Choice, idChoices } from '../../widgets/choice_field';
import { LongList } from '../../widgets/long_list';
import { _flagTrueOrOne } from '../../models/readers';

/**
 * The three values that the dropdowns of `_SafetyFilters` show. A change comes back as a partial
 * object with one of these keys, so whoever holds the values has to merge it into the other two
 * instead of replacing them.
 */
export type _SafetyFilterValues = { centerId: string; recordType: string; alertStatus: string };

/** The alert statuses that the server works out, in the order of the alert filter. */
export const _alertStatuses = [
  { value: 'valid', label: 'معتبر' },
  { value: 'warning', label: 'نزدیک به انقضا' },
  { value: 'expired', label: 'منقضیشده' },
  { value: 'no_date', label: 'بدون تاریخ انقضا' },
  { value: 'inactive', label: 'غیرفعال' },
] as const;

/**
 * Keyed by the raw `alert_status` code, not by its display text. The status `no_date` is in
 * `_alertStatuses` but has no entry here, so it is drawn with `_otherAlert`.
 */
const _alerts: Record<string, { icon: ReactNode; color: string }> = {
  expired: { icon: <ErrorIcon />, color: '#F44336' },
  warning: { icon: <WarningAmber />, color: '#FF9800' },
  valid: { icon: <Verified />, color: '#4CAF50' },
  inactive: { icon: <PauseCircle />, color: '#9E9E9E' },
};

/**
 * Drawn for `no_date` and for a status code that the table above does not know, so a new code from
 * the server still gets an icon and a colour.
 */
const _otherAlert = { icon: <Info />, color: '#607D8B' };

/**
 * Icon and colour are looked up the same way, so the two agree for a status: 'warning' gives the
 * WarningAmber icon with '#FF9800', and 'no_date' gives the Info icon with '#607D8B'.
 */
export function _alertIcon(status: string): ReactNode {
  return (ownEntry(_alerts, status) ?? _otherAlert).icon;
}

export function _alertColor(status: string): string {
  return (ownEntry(_alerts, status) ?? _otherAlert).color;
}

/** The centres of the options as value and label pairs; a centre without a usable id is left out. */
export function _centerChoices(options: JsonObject): Choice[] {
  // Anything but an array counts as no centres, so options without a `centers` list give an empty
  // choice list instead of an error from `map`.
  const centers = Array.isArray(options.centers) ? options.centers.map(_map) : [];
  return idChoices(
    centers,
    (center) => center.id,
    (center) => _str(center.name),
  );
}

/**
 * Keeps no state of its own: the shown values come from `filters`, and a choice goes up under the
 * key of its own dropdown, so picking centre '3' calls `onChange({ centerId: '3' })`. The centre
 * choices are built here, the record types are passed on as the server sent them, and the alert
 * statuses are the fixed list of this module.
 */
export function _SafetyFilters({
  filters,
  options,
  onChange,
}: {
  filters: _SafetyFilterValues;
  options: JsonObject;
  onChange: (change: Partial<_SafetyFilterValues>) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      <_DropdownBox
        label="مرکز"
        value={filters.centerId}
        options={_centerChoices(options)}
        hint="همه مراکز"
        onChange={(centerId) => onChange({ centerId })}
      />
      <_DropdownBox
        label="نوع مورد"
        value={filters.recordType}
        options={options.safety_record_type_options}
        hint="همه موارد"
        onChange={(recordType) => onChange({ recordType })}
      />
      <_DropdownBox
        label="وضعیت هشدار"
        value={filters.alertStatus}
        options={_alertStatuses}
        hint="همه هشدارها"
        onChange={(alertStatus) => onChange({ alertStatus })}
      />
    </Box>
  );
}

/** The lines of the record dialog. */
export function _recordLines(record: JsonObject): string {
  // A line keeps its label even when its value is empty, so the dialog has the same ten entries
  // for a full and for a sparse record. The description comes last, under its own heading, so that
  // line breaks inside it do not split the other fields. HTML folds a newline into a space unless
  // the style keeps it, so the text depends on the style it is drawn with.
  return [
    `مرکز: ${_str(record.center_name)}`,
    `نوع: ${_str(record.record_type_display)}`,
    `شماره/کد: ${_str(record.tracking_number)}`,
    `ارائهدهنده: ${_str(record.provider_name)}`,
    `شروع: ${_str(record.start_date_jalali)}`,
    `انقضا: ${_str(record.expiry_date_jalali)}`,
    `یادآوری: ${_str(record.reminder_date_jalali)}`,
    `وضعیت: ${_str(record.alert_status_display)}`,
    'توضیحات:',
    _str(record.description),
  ].join('\n');
}

/**
 * Mounted just for as long as it is shown, hence the constant `open`. Escape, a click on the
 * backdrop and the button all go through the same `close`. With `scroll="paper"` a long
 * description scrolls between the title and the button, which stay in view.
 */
function _RecordDialog({ record, close }: { record: JsonObject; close: () => void }) {
  return (
    <Dialog open onClose={close} scroll="paper" slotProps={{ paper: { sx: { m: 2 } } }}>
      <DialogTitle sx={{ fontWeight: 800, ..._wrap }}>{_str(record.title)}</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ lineHeight: 1.9, ..._wrap }}>{_recordLines(record)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>بستن</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The edit button stands beside the action area, not inside it: a button within a button is
 * invalid HTML, and a click on edit would bubble up and open the record as well.
 */
function _SafetyCard({
  record,
  canManage,
  onOpen,
  onEdit,
}: {
  record: JsonObject;
  canManage: boolean;
  onOpen: () => void;
  onEdit: () => void;
}) {
  // The raw code picks the icon and colour, while the reader sees `alert_status_display` in the
  // subtitle.
  const status = _str(record.alert_status);
  const subtitle =
    `${_str(record.record_type_display)} | ${_str(record.center_name)}\n` +
    `انقضا: ${_str(record.expiry_date_jalali)} | ${_str(record.alert_status_display)}`;
  // The icon is hidden from screen readers because the subtitle already says the alert in words.
  // The data attribute repeats its colour where the DOM can be queried for it.
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          data-alert-color={_alertColor(status)}
          sx={{ color: _alertColor(status), display: 'flex' }}
        >
          {_alertIcon(status)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>{_str(record.title)}</Typography>
          <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8, ..._wrap }}>
            {subtitle}
          </Typography>
        </Box>
      </CardActionArea>
      {canManage && (
        <IconButton aria-label="ویرایش" onClick={onEdit} sx={{ mx: 0.5 }}>
          <Edit />
        </IconButton>
      )}
    </Card>
  );
}

/**
 * Takes the records and the right to manage them from one server answer. Opening a record is
 * handled here with a dialog; editing is handed to the parent together with the whole record.
 */
export const _SafetyList = function SafetyList({
  data,
  onEdit,
}: {
  data: JsonObject;
  onEdit: (record: JsonObject) => void;
}) {
  const navigation = useNavigation();
  const records = Array.isArray(data.items) ? data.items.map(_map) : [];
  // One flag for the whole list: either all cards get the edit button or none does.
  const canManage = _flagTrueOrOne(data.can_manage_safety);
  // This return has to stay below `useNavigation`, since React needs the same hooks in the same
  // order on every render, with or without records.
  if (records.length === 0) return <_EmptyBox text="مورد ایمنی یا بیمهای پیدا نشد." />;
  return (
    <>
      <LongList
        name="safety-records"
        items={records}
        itemKey={(record) => _str(record.id)}
        renderItem={(record) => (
          <_SafetyCard
            record={record}
            canManage={canManage}
            onOpen={() =>
              void navigation.showDialog((close) => <_RecordDialog record={record} close={close} />)
            }
            onEdit={() => onEdit(record)}
          />
        )}
      />
    </>
  );
};
