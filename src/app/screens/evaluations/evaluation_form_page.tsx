// The header of an evaluation, new or edited: centre, template, date, evaluators, description and whether it
// was stopped, with the reason. A new evaluation goes on to scoring at once.
import Save from '@mui/icons-material/Save';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import {
  _idOptions as _recordOptions,
  type JsonObject,
  _flagTrueOrOne,
  _recordId,
} from '../../models/readers';
import { usePop } from '../../navigation/navigation';
import { ApiException } from '../../services/api_envelope';
import { type ApiService, pathSegment } from '../../services/api_service';
import { failureText } from '../../utils/load_state';
import { useSave } from '../../utils/use_save';
import { FormColumn } from '../../widgets/form_column';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { StatusMessage } from '../../widgets/status_message';
import {
  _DropdownField,
  _noIdText,
  _optionValue,
  _text,
  _TextField,
  asMap,
  asMapList,
  intOf,
} from './evaluation_pieces';

/** True after a change; for a new evaluation with an id, the id that scoring goes on with. */
export type EvaluationFormResult = true | { score: number };

export interface EvaluationFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  /** Where the centre and template choices come from: the list's or the detail's answer. */
  optionSource: JsonObject;
  /** The evaluation to edit; none for a new one. */
  evaluation: JsonObject | null;
}

export interface _EvaluationFormValues {
  centerId: string;
  templateId: string;
  date: string;
  evaluators: string;
  description: string;
  stopped: boolean;
  stopReason: string;
}

function _wholeOrNull(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? intOf(text) : null;
}

/** Whether a choice's value is a record id: a whole number of at least 1. */
function _isId(text: string): boolean {
  const id = _wholeOrNull(text);
  return id !== null && id >= 1;
}

function _idText(value: unknown): string {
  const text = _text(value);
  return _isId(text) ? text : '';
}

export function _startValues(evaluation: JsonObject | null): _EvaluationFormValues {
  const source = evaluation ?? {};
  return {
    // A held id that is no record id counts as none, so the form asks for one.
    centerId: _idText(source.center_id),
    templateId: _idText(source.template_id),
    date: _text(source.evaluation_date_jalali),
    evaluators: _text(source.evaluator_names),
    description: _text(source.general_description),
    stopped: _flagTrueOrOne(source.is_stopped),
    stopReason: _text(source.stop_reason),
  };
}

/**
 * The options of a record drop-down: those whose value is a record id, each id offered once (the first
 * option that carries it), so that no choice can send an empty id.
 */
export function _idOptions(value: unknown): JsonObject[] {
  return _recordOptions(asMapList(value), _optionValue, (_id, option) => option);
}

/** The save body, its keys in the order the server reads them. */
export function _saveBody(values: _EvaluationFormValues): Record<string, unknown> {
  return {
    center_id: values.centerId.trim() === '' ? null : _wholeOrNull(values.centerId),
    template_id: _wholeOrNull(values.templateId),
    evaluation_date_jalali: values.date.trim(),
    evaluator_names: values.evaluators.trim(),
    general_description: values.description.trim(),
    is_stopped: values.stopped,
    stop_reason: values.stopReason.trim(),
  };
}

export function EvaluationFormPage({ api, token, user, optionSource, evaluation }: EvaluationFormPageProps) {
  const pop = usePop<EvaluationFormResult>();
  const [values, setValues] = useState(() => _startValues(evaluation));
  const [checked, setChecked] = useState(false);
  const { saving, save } = useSave();
  const [error, setError] = useState('');
  const centerOptions = _idOptions(optionSource.center_options);
  const templateOptions = _idOptions(optionSource.template_options);
  const set = (change: Partial<_EvaluationFormValues>) => setValues((old) => ({ ...old, ...change }));

  const _valid = () =>
    (centerOptions.length === 0 || values.centerId !== '') &&
    values.templateId !== '' &&
    values.date.trim() !== '' &&
    (!values.stopped || values.stopReason.trim() !== '');

  const _save = async () => {
    setChecked(true);
    if (!_valid()) return;
    setError('');
    const body = _saveBody(values);
    await save(
      async () => {
        if (evaluation === null) {
          const envelope = await api.mobilePost(user.activeRole, body, '/evaluations/', token);
          const id = _recordId(asMap(envelope.data.evaluation).id) ?? 0;
          return id >= 1 ? { score: id } : true;
        }
        const id = _recordId(evaluation.id) ?? 0;
        if (id < 1) throw new ApiException(_noIdText);
        await api.mobilePut(user.activeRole, body, `/evaluations/${pathSegment(id)}/`, token);
        return true;
      },
      { done: (result) => pop(result), failed: (failure) => setError(failureText(failure)) },
    );
  };

  return (
    <PageFrame>
      <PageAppBar title={evaluation === null ? 'ارزشیابی جدید' : 'ویرایش ارزشیابی'} onBack={() => pop()} />
      <FormColumn onSubmit={() => void _save()}>
        {error !== '' && <StatusMessage message={error} isError />}
        {centerOptions.length > 0 && (
          <_DropdownField
            label="مرکز"
            value={values.centerId}
            options={centerOptions}
            onChange={(centerId) => set({ centerId })}
            required
            checked={checked}
          />
        )}
        <_DropdownField
          label="قالب ارزشیابی"
          value={values.templateId}
          options={templateOptions}
          onChange={(templateId) => set({ templateId })}
          required
          checked={checked}
        />
        <_TextField
          label="تاریخ ارزشیابی"
          hint="مثال: ۱۴۰۵/۰۴/۱۲"
          value={values.date}
          onChange={(date) => set({ date })}
          required
          checked={checked}
        />
        <_TextField
          label="نام بازدیدکنندگان / ارزیابان"
          lines={3}
          value={values.evaluators}
          onChange={(evaluators) => set({ evaluators })}
        />
        <_TextField
          label="توضیحات کلی"
          lines={4}
          value={values.description}
          onChange={(description) => set({ description })}
        />
        <FormControlLabel
          sx={{ alignItems: 'flex-start' }}
          control={
            <Switch checked={values.stopped} onChange={(event) => set({ stopped: event.target.checked })} />
          }
          label={
            <>
              <Typography sx={{ pt: 1 }}>ارزشیابی متوقف شده است؟</Typography>
              <Typography sx={{ fontSize: 13, color: '#4B5563' }}>
                در صورت توقف، دلیل توقف الزامی است.
              </Typography>
            </>
          }
        />
        {values.stopped && (
          <_TextField
            label="دلیل توقف ارزشیابی"
            lines={3}
            value={values.stopReason}
            onChange={(stopReason) => set({ stopReason })}
            required
            checked={checked}
          />
        )}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={saving}
          startIcon={
            saving ? <CircularProgress size={18} color="inherit" aria-label="در حال ذخیره" /> : <Save />
          }
        >
          ذخیره
        </Button>
      </FormColumn>
    </PageFrame>
  );
}
