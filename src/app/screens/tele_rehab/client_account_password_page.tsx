// A new password for a client's login account, typed twice; the server judges it.
import Password from '@mui/icons-material/Password';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { useLatest } from '../../utils/use_latest';
import { useMounted } from '../../utils/use_mounted';
import { useRecordId } from '../../utils/use_record_id';
import { PageAppBar } from '../../widgets/page_app_bar';
import { _accountPath, _PasswordField } from './client_account_pieces';
import { _BusyButton, _PageBody, useBusyAction } from './tele_rehab_pieces';
import { _text, type JsonObject } from './tele_rehab_readers';
import { failureText } from '../../utils/load_state';

export interface ClientAccountPasswordPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  /** The account as the list read it. */
  account: JsonObject;
}

export function ClientAccountPasswordPage({ api, token, user, account }: ClientAccountPasswordPageProps) {
  const pop = usePop();
  const navigation = useNavigation();
  const recordId = useRecordId();
  const isMounted = useMounted();
  const { busy, run } = useBusyAction();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // What a save sends, also from a handler of an older drawing.
  const sent = useLatest({ password, repeat });

  // The whole save is one `run`, which gives the button its busy state. The page closes only after
  // the server accepted the password. On a failure it stays open with both entries kept, so the
  // user can correct them.
  const _save = () =>
    run(async () => {
      try {
        // Without a usable id the save ends before any request, and the page stays open.
        const id = recordId(account.id);
        if (id === null) return;
        const path = _accountPath(id, 'password/');
        // Both entries go out exactly as typed, untrimmed and not compared here. When they differ,
        // for example "abc1" and "abc2", the request is still sent, and a refusal comes back
        // through the `catch`.
        const body = { password: sent.current.password, password2: sent.current.repeat };
        await api.mobilePost(user.activeRole, body, path, token);
        // The user may have left while the request ran. Popping is then skipped, as this page no
        // longer has anything to close.
        if (isMounted()) pop();
      } catch (error) {
        // The failure is shown as a snack over the open page, unless the page has already closed.
        if (isMounted()) navigation.showSnack(failureText(error), { error: true });
      }
    });

  return (
    <>
      <PageAppBar title={`تغییر رمز ${_text(account.full_name)}`} onBack={() => pop()} />
      <_PageBody>
        <_PasswordField label="رمز عبور جدید" value={password} onChange={setPassword} />
        <_PasswordField label="تکرار رمز عبور جدید" value={repeat} onChange={setRepeat} />
        <_BusyButton
          busy={busy}
          label="تغییر رمز عبور"
          busyLabel="در حال تغییر رمز..."
          icon={Password}
          onClick={() => void _save()}
        />
      </_PageBody>
    </>
  );
}
