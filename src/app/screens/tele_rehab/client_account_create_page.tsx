// A new login account for a client: the client, a user name (the client's national code when left empty) and
// the password twice. The server judges the values; its refusal is shown as an error and the form stays.
import PersonAdd from '@mui/icons-material/PersonAdd';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { usePop } from '../../navigation/navigation';
import { useMounted } from '../../utils/use_mounted';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { _accountsPath, _PasswordField } from './client_account_pieces';
import { _selectOptions } from './tele_rehab_options';
import { _BusyButton, _PageBody, _Progress, useBusyAction } from './tele_rehab_pieces';
import { failureText, type PageLoad } from '../../utils/load_state';

export type ClientAccountCreatePageProps = TopLevelPageProps;

interface _ClientChoice {
  id: number;
  label: string;
}

/** The clients offered; one whose value is not a whole number cannot be sent and is left out. */
function _clientChoices(value: unknown): _ClientChoice[] {
  return _selectOptions(value)
    .filter((option) => /^\d+$/.test(option.value))
    .map((option) => ({ id: Number.parseInt(option.value, 10), label: option.label }));
}

export function ClientAccountCreatePage({ api, token, user, onBack }: ClientAccountCreatePageProps) {
  const pop = usePop();
  const isMounted = useMounted();
  const { busy, run } = useBusyAction();
  const [load, setLoad] = useState<PageLoad<_ClientChoice[]>>({ kind: 'loading' });
  const [clientId, setClientId] = useState<number | null>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState<{ text: string; isError: boolean }>({ text: '', isError: false });
  // What a save sends, also from a handler of an older drawing.
  const sent = useRef({ clientId, username, password, repeat });
  sent.current = { clientId, username, password, repeat };
  const role = user.activeRole;

  useEffect(() => {
    let shown = true;
    (async () => {
      try {
        const envelope = await api.mobileGet(role, _accountsPath, token);
        if (shown) setLoad({ kind: 'done', result: _clientChoices(envelope.data.clients) });
      } catch (error) {
        if (shown) setLoad({ kind: 'failed', message: failureText(error) });
      }
    })();
    return () => {
      shown = false;
    };
  }, [api, token, role]);

  const _save = () =>
    run(async () => {
      setMessage({ text: '', isError: false });
      const values = sent.current;
      try {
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
        if (!isMounted()) return;
        setMessage({ text: envelope.message, isError: false });
        pop();
      } catch (error) {
        if (isMounted()) setMessage({ text: failureText(error), isError: true });
      }
    });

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
              onChange={(event) => {
                const id = Number.parseInt(event.target.value, 10);
                setClientId(Number.isNaN(id) ? null : id);
              }}
            >
              {load.result.map((choice) => (
                <MenuItem key={choice.id} value={String(choice.id)}>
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
