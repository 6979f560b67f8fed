// The readers and display pieces that the evaluation list, form, detail and scoring pages share.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { _textOf, isJsonObject, type JsonObject } from '../../services/api_envelope';
import type { PageLoad } from '../../utils/load_state';
import { LoadingIndicator } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
export { EmptyBox as _EmptyBox } from '../../widgets/empty_box';

export function asMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export function asMapList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The text of a value read as a whole decimal number; 0 for none and for anything else. */
export function intOf(value: unknown): number {
  const text = _textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number : 0;
}

export function _text(value: unknown): string {
  return _textOf(value);
}

export { _noIdText } from '../../models/readers';

/** The line under an indicator whose answer has no id yet, so nothing can be recorded for it. */
export const _noAnswerIdText = 'این شاخص هنوز پاسخ ثبت‌شده‌ای ندارد و فعلاً امتیازدهی نمی‌شود.';

/** The line shown in place of scoring for an indicator whose answer has no id. */
export function _NoAnswerIdLine() {
  return (
    <Typography role="note" sx={{ color: '#92400E', fontSize: 13, lineHeight: 1.8, fontWeight: 600 }}>
      {_noAnswerIdText}
    </Typography>
  );
}

/** The heading of an indicator section: its code and title, and its description when it has one. */
export function _SectionHeader({ section }: { section: JsonObject }) {
  const description = _text(section.description);
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
        {`${_text(section.code)} ${_text(section.title)}`}
      </Typography>
      {description !== '' && (
        <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8, ..._wrap }}>
          {description}
        </Typography>
      )}
    </Box>
  );
}

export const _requiredText = 'این فیلد الزامی است.';

export const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** The value of an option map: `value`, or `id` where `value` is missing or null. */
export function _optionValue(option: JsonObject): string {
  return _text(option.value === undefined || option.value === null ? option.id : option.value);
}

export function _DropdownField({
  label,
  value,
  options,
  onChange,
  required = false,
  checked = false,
}: {
  label: string;
  value: string;
  options: JsonObject[];
  onChange: (value: string) => void;
  required?: boolean;
  checked?: boolean;
}) {
  const items = options.map((option) => ({ value: _optionValue(option), label: _text(option.label) }));
  // A held value the options do not offer stays visible, since it is what will be sent.
  const offered = value === '' || items.some((item) => item.value === value);
  const shown = offered ? items : [...items, { value, label: value }];
  const error = required && checked && value === '';
  return (
    <TextField
      select
      label={label}
      value={value}
      required={required}
      error={error}
      helperText={error ? _requiredText : undefined}
      onChange={(event) => onChange(event.target.value ?? '')}
    >
      {!required && <MenuItem value="">همه</MenuItem>}
      {shown.map((item, index) => (
        <MenuItem key={`${item.value}-${index}`} value={item.value}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function _TextField({
  label,
  value,
  onChange,
  hint,
  lines = 1,
  required = false,
  checked = false,
  numeric = false,
  note,
  disabled = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  lines?: number;
  required?: boolean;
  checked?: boolean;
  numeric?: boolean;
  note?: string;
  disabled?: boolean;
}) {
  const error = required && checked && value.trim() === '';
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      required={required}
      disabled={disabled}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      error={error}
      helperText={error ? _requiredText : note}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: numeric ? 'numeric' : 'text' } }}
    />
  );
}

import { ErrorRetry as _ErrorView } from '../../widgets/error_retry';

export { _ErrorView };

export function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.5 }}>
      <Typography sx={{ width: 120, flexShrink: 0, color: '#4B5563', fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, ..._wrap }}>
        {value === '' ? '-' : value}
      </Typography>
    </Box>
  );
}

export function _SummaryCard({ evaluation }: { evaluation: JsonObject }) {
  const rows: [string, unknown][] = [
    ['تاریخ ارزشیابی', evaluation.evaluation_date_jalali],
    ['وضعیت', evaluation.status_display],
    ['درجه', evaluation.grade_display],
    ['امتیاز تکلیفی', evaluation.mandatory_score],
    ['امتیاز تشویقی', evaluation.bonus_score],
    ['امتیاز منفی', evaluation.negative_score],
    ['امتیاز نهایی', evaluation.final_score],
    ['درصد امتیاز', evaluation.percent_score],
  ];
  const evaluators = _text(evaluation.evaluator_names);
  const description = _text(evaluation.general_description);
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.7, ..._wrap }}>
        {_text(evaluation.center_name)}
      </Typography>
      <Typography sx={{ color: '#374151', lineHeight: 1.8, ..._wrap }}>
        {_text(evaluation.template_title)}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {rows.map(([label, value]) => (
        <_InfoRow key={label} label={label} value={_text(value)} />
      ))}
      {evaluators !== '' && <_InfoRow label="ارزیابان" value={evaluators} />}
      {description !== '' && <_InfoRow label="توضیحات کلی" value={description} />}
    </Card>
  );
}

/**
 * The page of an evaluation while its answer is awaited (its progress alone, no app bar; the phone's back still
 * closes it) or after the load failed (the app bar with the error and its retry); none once the answer is in.
 */
export function _pendingPage(
  load: PageLoad<unknown>,
  title: string,
  onBack: () => void,
  onRetry: () => void,
): ReactNode | null {
  if (load.kind === 'loading')
    return (
      <PageFrame>
        <LoadingIndicator />
      </PageFrame>
    );
  if (load.kind === 'failed')
    return (
      <PageFrame>
        <PageAppBar title={title} onBack={onBack} />
        <_ErrorView message={load.message} onRetry={onRetry} />
      </PageFrame>
    );
  return null;
}
