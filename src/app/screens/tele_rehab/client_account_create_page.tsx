// A new login account for a client: the client, a user name (the client's national code when left empty) and
// the password twice. The server judges the values; its refusal is shown as an error and the form stays.
import PersonAdd from '@mui/icons-material/PersonAdd';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useCallback, useState } from 'react';
import { usePop } from '../../navigation/navigation';
import { useLatest } from '../../utils/use_latest';
import { useMounted } from '../../utils/use_mounted';
import { type Choice, idChoices } from '../../widgets/choice_field';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { _accountsPath, _PasswordField } from './client_account_pieces';
import { _selectOptions } from './tele_rehab_options';
import { _BusyButton, _PageBody, _Progress, useBusyAction } from './tele_rehab_pieces';
import { _recordId } from './tele_rehab_readers';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

export type ClientAccountCreatePageProps = TopLevelPageProps;

/** The clients offered; one without a usable id cannot be sent and is left out. */
function _clientChoices(value: unknown): Choice[] {
  // Three steps: the raw clients value becomes options, then each option's value is read as an id
  // and its label as the text shown. The tests pin which values drop out: 'abc', '0', '007', '1.5'
  // and a twenty-digit number, and also a second entry with id 12 after the first.
  return idChoices(
    _selectOptions(value),
    (option) => option.value,
    (option) => option.label,
  );
}

export function ClientAccountCreatePage({ api, token, user, onBack }: ClientAccountCreatePageProps) {
  const pop = usePop();
  const isMounted = useMounted();
  const { busy, run } = useBusyAction();
  const role = user.activeRole;
  // useCallback keeps the loader the same function while api, token and role stay the same, so
  // redraws caused by typing do not hand usePageLoad a new one.
  const { load } = usePageLoad(
    useCallback(
      async () => _clientChoices((await api.mobileGet(role, _accountsPath, token)).data.clients),
      [api, token, role],
    ),
  );
  // null means nothing is picked yet. The select shows it as an empty value, and a save sends it
  // as client_id null and leaves the refusal to the server.
  const [clientId, setClientId] = useState<number | null>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState<{ text: string; isError: boolean }>({ text: '', isError: false });
  // What a save sends, also from a handler of an older drawing.
  const sent = useLatest({ clientId, username, password, repeat });

  const _save = () =>
    run(async () => {
      // Empties the box before the request leaves, so a refusal from the last try does not stand
      // beside the busy button.
      setMessage({ text: '', isError: false });
      const values = sent.current;
      try {
        // Only the user name is trimmed: '  hossein7  ' goes out as 'hossein7', while a password '
        // secret 123 ' keeps its spaces, since they are part of what the client must type later. A
        // blank name goes out as ''.
        const envelope = await api.mobilePost(
          role,
          {
            client_id: values.clientId,
            username: values.username.trim(),
            password: values.password,
            password2: values.repeat,
          },
          _accountsPath,
          token,
        );
        // The answer can arrive after the page has closed. Returning here keeps a late success
        // from setting state or popping when this page is no longer the one on screen.
        if (!isMounted()) return;
        setMessage({ text: envelope.message, isError: false });
        pop();
      } catch (error) {
        // Only the message changes, so the pick, the name and both passwords stay in their fields
        // for another try.
        if (isMounted()) setMessage({ text: failureText(error), isError: true });
      }
    });

  // The form is drawn only once the clients are loaded. A failed load shows its message in place
  // of the form, so nothing can be posted without a list to pick from. The back button calls
  // onBack, while a successful save closes through pop.
  return (
    <>
      <PageAppBar title="ساخت حساب توانخواه" onBack={onBack} />
      <_PageBody>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <StatusMessage message={load.message} isError />}
        {load.kind === 'done' && (
          <>
            <TextField
              select
              label="توانخواه"
              value={clientId === null ? '' : String(clientId)}
              onChange={(event) => setClientId(_recordId(event.target.value))}
            >
              {load.result.map((choice) => (
                <MenuItem key={choice.value} value={choice.value}>
                  {choice.label}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="نام کاربری"
              value={username}
              onChange={(event) => setUsername(event.target.value)}
              helperText="در صورت خالی بودن، کد ملی توانخواه استفاده میشود."
              slotProps={{ htmlInput: { autoComplete: 'off' } }}
            />
            <_PasswordField label="رمز عبور" value={password} onChange={setPassword} />
            <_PasswordField label="تکرار رمز عبور" value={repeat} onChange={setRepeat} />
            <StatusMessage message={message.text} isError={message.isError} />
            <_BusyButton
              busy={busy}
              label="ساخت حساب"
              busyLabel="در حال ساخت حساب..."
              icon={PersonAdd}
              onClick={() => void _save()}
            />
          </>
        )}
      </_PageBody>
    </>
  );
}
