// One specialised record: its facts and values, with print, edit and delete where the server allows them.
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { useSave } from '../../utils/use_save';
import { StatusMessage } from '../../widgets/status_message';
import { CentredProgress, confirmChoice, PushedPageFrame, useLatestLoad } from './specialized_widgets';
import { ownEntry } from '../../utils/own_entry';
import {
  type _Map,
  _str,
  _map,
  _asMapList,
  _formSegment,
  usePrintOpener,
  _SectionCard,
} from './specialized_rules';
import { _SpecializedFormPage } from './specialized_record_form_page';
import { failureText } from '../../utils/load_state';

// Components that hold state are named function expressions (`const _X = function X`), so that the hook
// rules know them as components while the code keeps the names of this file.

export const _SpecializedDetailPage = function SpecializedDetailPage({
  api,
  token,
  user,
  form,
  clientOptions,
  recordId,
}: {
  api: ApiService;
  token: string;
  user: MobileUser;
  /**
   * The form as the caller knows it: its key gives the request path, and its fields serve until an
   * answer brings a form of its own.
   */
  form: _Map;
  clientOptions: _Map[];
  recordId: number;
}) {
  // The page closes with true only after a delete; the back button gives no result.
  const pop = usePop<boolean>();
  const navigation = useNavigation();
  const openPrint = usePrintOpener(api);
  const isMounted = useMounted();
  const { saving: deleting, save } = useSave();
  // An empty map means that no record is loaded, and the facts, fields and buttons then stay
  // hidden.
  const [record, setRecord] = useState<_Map>({});
  const [loadedForm, setLoadedForm] = useState<_Map>({});
  // Taken from the given form and not from the loaded one, so reload and delete keep the address
  // of the first load even if the answer names another form key.
  const formKey = _str(form.key);
  const formInUse = Object.keys(loadedForm).length > 0 ? loadedForm : form;

  // Used for both loading and deleting: key "psychology" and id 2 give
  // "/specialized/psychology/2/". The load calls it inside its fetch function, so an error thrown
  // while building the path would end up as the page's error text.
  const _path = useCallback(
    () => `/specialized/${_formSegment(formKey)}/${pathSegment(recordId)}/`,
    [formKey, recordId],
  );

  const {
    loading,
    error,
    setError,
    load: _load,
  } = useLatestLoad(
    () => api.mobileGet(user.activeRole, _path(), token),
    (envelope) => {
      // Both maps are replaced whole on each applied answer. A missing item empties the record,
      // and a missing form brings back the given one. A failed load does not get here, so the data
      // already held stays.
      setRecord(_map(envelope.data.item));
      setLoadedForm(_map(envelope.data.form));
    },
  );

  const formType = _str(record.form_type);
  const clientName = _str(record.client_name);

  const _edit = async () => {
    // Only the boolean true counts, as in the button's own condition; "true" or 1 from the server
    // does not allow editing.
    if (record.can_edit !== true) return;
    // The push resolves when the form page closes: with true after a successful save, without it
    // after going back. The null client id leaves the client open to change.
    const saved = await navigation.push<boolean>(
      <_SpecializedFormPage
        api={api}
        token={token}
        user={user}
        form={formInUse}
        clientOptions={clientOptions}
        record={record}
        clientId={null}
      />,
    );
    // The page may have been removed while the form was open, hence the mounted check. Reloading
    // fetches the server's new display values, which the form page does not return.
    if (saved === true && isMounted()) void _load();
  };

  const _delete = async () => {
    if (record.can_delete !== true) return;
    const confirmed = await confirmChoice(navigation, {
      title: 'حذف فرم',
      text: `آیا از حذف «${formType}» برای ${clientName} مطمئن هستید؟`,
      cancelLabel: 'انصراف',
      confirmLabel: 'تأیید حذف',
    });
    // The dialog is awaited, so the page can be gone by the time the answer comes; nothing is
    // deleted then.
    if (!confirmed || !isMounted()) return;
    // Success closes the page with true. A failure keeps it open with the record still shown and
    // puts its text in the same error state that loading uses, which the next load clears.
    await save(() => api.mobileDelete(user.activeRole, _path(), token), {
      done: () => pop(true),
      failed: (failure) => setError(failureText(failure)),
    });
  };

  // Texts prepared by the server, looked up by field key; a key without an entry, or with an empty
  // text, shows the "not recorded" phrase.
  const displayValues = _map(record.display_values);
  // The client is left out here because the facts card already names it.
  const fields = _asMapList(formInUse.fields).filter((field) => _str(field.key) !== 'client_id');

  // While loading, the progress indicator replaces everything under the app bar. After a failed
  // first load only the error message appears, since the record is still empty; after a failed
  // delete the message stands above the record.
  return (
    <PushedPageFrame title={formType || 'جزئیات فرم'} onBack={() => pop()}>
      {loading ? (
        <CentredProgress />
      ) : (
        <>
          <StatusMessage message={error} isError />
          {Object.keys(record).length > 0 && (
            <>
              <_SectionCard title="اطلاعات ثبت">
                <Typography
                  sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}
                >{`توانخواه: ${clientName}`}</Typography>
                <Typography sx={{ lineHeight: 1.9, overflowWrap: 'anywhere' }}>
                  {`نوع فرم: ${formType}`}
                  <br />
                  {`تاریخ: ${_str(record.date_display)}`}
                  <br />
                  {`ثبتکننده: ${_str(record.registered_by) || 'ثبت نشده'}`}
                </Typography>
              </_SectionCard>
              {fields.map((field, index) => (
                <Card key={index} sx={{ p: 2 }}>
                  <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                    {_str(field.label)}
                  </Typography>
                  <Typography sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                    {_str(ownEntry(displayValues, _str(field.key))) || 'ثبت نشده'}
                  </Typography>
                </Card>
              ))}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {_str(record.print_url) !== '' && (
                  <Button variant="outlined" startIcon={<Print />} onClick={() => void openPrint(record)}>
                    چاپ
                  </Button>
                )}
                {record.can_edit === true && (
                  <Button variant="outlined" startIcon={<Edit />} onClick={() => void _edit()}>
                    ویرایش
                  </Button>
                )}
                {record.can_delete === true && (
                  <Button
                    variant="outlined"
                    color="error"
                    startIcon={<Delete />}
                    disabled={deleting}
                    onClick={() => void _delete()}
                  >
                    {deleting ? 'در حال حذف...' : 'حذف'}
                  </Button>
                )}
              </Box>
            </>
          )}
        </>
      )}
    </PushedPageFrame>
  );
};
