// One client's file in three sections, with the edit form when the server allows it. The page closes with
// true after a successful edit, so that the list reloads too.
import Edit from '@mui/icons-material/Edit';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { ClientDetail, ClientDetailResult } from '../../models/client_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { PageAppBar } from '../../widgets/page_app_bar';
import { ClientFormPage } from './client_form_page';
import { _Column, _ErrorBox, _Progress, _RefreshAction, _SectionCard, _wrap } from './client_pieces';
import { usePageLoad } from '../../utils/use_page_load';

export interface ClientDetailPageProps {
  api: ApiService;
  token: string;
  /**
   * Its active role goes along with each load of the file, and the whole user is passed on to the
   * edit form.
   */
  user: MobileUser;
  clientId: number;
}

/**
 * Value must be a text, never null, as the section trims it to decide whether the row is shown.
 */
export interface _RowData {
  label: string;
  value: string;
}

/**
 * Unlike the section rows, the line for the last edit is drawn even without a value; the label
 * then stands alone.
 */
function _TitleCard({ client }: { client: ClientDetail }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.6, ..._wrap }}>
        {client.fullName}
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        {`آخرین ویرایش: ${client.updatedAtJalali}`}
      </Typography>
    </Card>
  );
}

function _InfoRow({ label, value }: _RowData) {
  return (
    <Box sx={{ py: 0.75 }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 12, fontWeight: 700, lineHeight: 1.7 }}>
        {label}
      </Typography>
      <Typography sx={{ lineHeight: 1.8, ..._wrap }}>{value}</Typography>
    </Box>
  );
}

/** A card of rows; rows whose value is blank are left out, and a card with none left says so. */
export function _Section({ title, rows }: { title: string; rows: readonly _RowData[] }) {
  // Trims for the test only. A value such as " a " stays and is shown as it came, while "  " or a
  // line break drops the row.
  const shown = rows.filter((row) => row.value.trim() !== '');
  return (
    <_SectionCard title={title}>
      {shown.length === 0 ? (
        // A darker grey than the usual hint colour, so that the text stays readable on white.
        <Typography sx={{ color: '#6B7280', lineHeight: 1.8 }}>ثبت نشده</Typography>
      ) : (
        shown.map((row, index) => (
          <_InfoRow key={`${index}-${row.label}`} label={row.label} value={row.value} />
        ))
      )}
    </_SectionCard>
  );
}

/** The three sections of a file and the rows of each, in their order. */
export function _sectionsOf(client: ClientDetail): { title: string; rows: _RowData[] }[] {
  // Fields without a value are listed too, since _Section drops blank rows. The staff names are
  // joined into one text: two names give one row with a separator between them, and an empty list
  // gives the empty text, so that row drops out as well. Titles must differ from one another,
  // because the page uses them as React keys.
  return [
    {
      title: '۱. اطلاعات اصلی پرونده',
      rows: [
        { label: 'مرکز', value: client.centerName },
        { label: 'شماره پرونده', value: client.fileNumber },
        { label: 'تاریخ پذیرش', value: client.acceptanceDateJalali },
        { label: 'سطح و گام حرفهآموزی', value: client.vocationalTrainingStageDisplay },
        { label: 'نام توانخواه', value: client.firstName },
        { label: 'نام خانوادگی توانخواه', value: client.lastName },
        { label: 'نام پدر', value: client.fatherName },
        { label: 'کد ملی', value: client.nationalCode },
        { label: 'تاریخ تولد', value: client.birthDateJalali },
        { label: 'جنسیت', value: client.genderDisplay },
        { label: 'وضعیت پرونده', value: client.fileStatusDisplay },
      ],
    },
    {
      title: '۲. اطلاعات تماس و سرپرست',
      rows: [
        { label: 'شماره تماس توانخواه', value: client.phoneNumber },
        { label: 'نام و نام خانوادگی ولی / سرپرست', value: client.guardianFullName },
        { label: 'شماره تماس ولی / سرپرست', value: client.guardianPhoneNumber },
        { label: 'نشانی', value: client.address },
      ],
    },
    {
      title: '۳. مربی و پرسنل مرتبط',
      rows: [
        { label: 'پرسنل مرتبط', value: client.relatedStaffDisplay.join('، ') },
        { label: 'شرح وضعیت / نوع معلولیت', value: client.disabilityDescription },
        { label: 'توضیحات مسئول فنی', value: client.technicalManagerNotes },
      ],
    },
  ];
}

/**
 * Loads the file through usePageLoad and draws one of three states: progress, an error with a
 * retry, or the sections. The retry, the app bar's button and the return from a successful edit
 * all go through the same refresh.
 */
export function ClientDetailPage({ api, token, user, clientId }: ClientDetailPageProps) {
  const navigation = useNavigation();
  // The result type is a boolean, but the back button passes nothing, so the opener sees undefined
  // unless an edit succeeded.
  const pop = usePop<boolean>();
  const isMounted = useMounted();
  const role = user.activeRole;

  // Memoised so that the hook gets the same function between drawings; it changes when the
  // service, role, client or token does. An inline function would be new on each drawing.
  const fetch = useCallback(() => api.clientDetail(role, clientId, token), [api, role, clientId, token]);
  const { load, refresh: _refresh } = usePageLoad(fetch);

  // Takes the loaded result as an argument, so the form starts from the very file and options on
  // show when the button was pressed.
  const _openEdit = async (result: ClientDetailResult) => {
    // The wait lasts as long as the form is open and ends with the value the form closes with.
    const changed = await navigation.push<boolean>(
      <ClientFormPage api={api} token={token} user={user} options={result.options} client={result.client} />,
    );
    // Compares with true exactly, because the form can close with false on cancel or with
    // undefined when it gives no result. In both cases this page stays open as it was.
    if (changed !== true) return;
    // Waited for before closing, so the page closes only once the reload has ended.
    await _refresh();
    // The user may have left during the reload. Closing then would act on a page that is already
    // gone, so the result is given only while this one is still mounted.
    if (isMounted()) pop(true);
  };

  // The edit button exists in the loaded state alone and needs canEdit from the server, so
  // _openEdit has a complete result to work with.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar
        title="جزئیات پرونده"
        onBack={() => pop()}
        actions={<_RefreshAction onRefresh={() => void _refresh()} />}
      />
      <_Column>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <_ErrorBox message={load.message} onRetry={() => void _refresh()} />}
        {load.kind === 'done' && (
          <>
            <_TitleCard client={load.result.client} />
            {_sectionsOf(load.result.client).map((section) => (
              <_Section key={section.title} title={section.title} rows={section.rows} />
            ))}
            {load.result.canEdit && (
              <Button
                variant="contained"
                size="large"
                startIcon={<Edit />}
                onClick={() => void _openEdit(load.result)}
              >
                ویرایش پرونده
              </Button>
            )}
          </>
        )}
      </_Column>
    </Box>
  );
}
