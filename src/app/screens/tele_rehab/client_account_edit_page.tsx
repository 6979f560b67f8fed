// The edit of a client's login account: user name, name, national code, phone number and whether it is on.
import Save from '@mui/icons-material/Save';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { useLatest } from '../../utils/use_latest';
import { useMounted } from '../../utils/use_mounted';
import { useRecordId } from '../../utils/use_record_id';
import { PageAppBar } from '../../widgets/page_app_bar';
import { _accountPath } from './client_account_pieces';
import { _BusyButton, _PageBody, useBusyAction } from './tele_rehab_pieces';
import { _text, type JsonObject } from './tele_rehab_readers';
import { _flagTrimmedTrueWordOrOneText } from '../../models/readers';
import { failureText } from '../../utils/load_state';

/**
 * The page loads nothing itself: the fields start from the account passed in, and the first
 * request is the save.
 */
export interface ClientAccountEditPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  /** The account as the list read it. */
  account: JsonObject;
}

/**
 * One table drives both the inputs and the request: key picks the text in the state and is also
 * the property name in the PUT body, so renaming a key changes what the server receives. The
 * national code is a text input with a numeric keypad, which keeps leading zeros.
 */
const _fields = [
  { key: 'username', label: 'نام کاربری', inputMode: undefined, type: 'text' },
  { key: 'first_name', label: 'نام', inputMode: undefined, type: 'text' },
  { key: 'last_name', label: 'نام خانوادگی', inputMode: undefined, type: 'text' },
  { key: 'national_code', label: 'کد ملی', inputMode: 'numeric', type: 'text' },
  { key: 'phone_number', label: 'شماره تماس', inputMode: 'tel', type: 'tel' },
] as const;

/**
 * Derived from the table, so a new row there does not compile until the initial texts below have a
 * value for its key.
 */
type _Key = (typeof _fields)[number]['key'];

export function ClientAccountEditPage({ api, token, user, account }: ClientAccountEditPageProps) {
  const pop = usePop();
  const navigation = useNavigation();
  const recordId = useRecordId();
  const isMounted = useMounted();
  const { busy, run } = useBusyAction();
  // The initializer runs once, on the first drawing. A later change of the account prop does not
  // overwrite what has been typed.
  const [texts, setTexts] = useState<Record<_Key, string>>(() => ({
    username: _text(account.username),
    first_name: _text(account.first_name),
    last_name: _text(account.last_name),
    national_code: _text(account.national_code),
    phone_number: _text(account.phone_number),
  }));
  // The flag may arrive as text: the tests start from 'True' and expect the switch to be on. From
  // here on it is a real boolean.
  const [isActive, setIsActive] = useState(() => _flagTrimmedTrueWordOrOneText(account.is_active));
  // What a save sends, also from a handler of an older drawing.
  const sent = useLatest({ texts, isActive });

  const _save = () =>
    run(async () => {
      try {
        // An id such as '2x' gives null, and the save ends before any request. The check sits
        // inside run, so the button is released again afterwards.
        const id = recordId(account.id);
        if (id === null) return;
        const path = _accountPath(id);
        const { texts: values, isActive: active } = sent.current;
        // Builds an object with all five keys, each text trimmed: ' fatemeh.h ' becomes
        // 'fatemeh.h'. An emptied field is sent as '' and not left out.
        const body = Object.fromEntries(_fields.map(({ key }) => [key, values[key].trim()]));
        await api.mobilePut(user.activeRole, { ...body, is_active: active }, path, token);
        // Closes only after the server has accepted, and only if the page is still there.
        if (isMounted()) pop();
      } catch (error) {
        // A refusal goes to a snack bar and leaves texts and isActive alone, so the typed values
        // can be corrected and sent again.
        if (isMounted()) navigation.showSnack(failureText(error), { error: true });
      }
    });

  return (
    <>
      <PageAppBar title="ویرایش حساب توانخواه" onBack={() => pop()} />
      <_PageBody>
        {_fields.map((field) => (
          <TextField
            key={field.key}
            label={field.label}
            type={field.type}
            value={texts[field.key]}
            onChange={(event) => {
              // Read before the updater below, which React may run after this handler has gone on.
              const value = event.target.value;
              // Copies the newest texts and replaces one key, so quick edits in two fields do not
              // undo each other.
              setTexts((old) => ({ ...old, [field.key]: value }));
            }}
            slotProps={{ htmlInput: { inputMode: field.inputMode } }}
          />
        ))}
        <FormControlLabel
          label="حساب فعال است"
          control={<Switch checked={isActive} onChange={(event) => setIsActive(event.target.checked)} />}
          sx={{ mx: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
        />
        <_BusyButton
          busy={busy}
          label="ذخیره تغییرات"
          busyLabel="در حال ذخیره..."
          icon={Save}
          onClick={() => void _save()}
        />
      </_PageBody>
    </>
  );
}
