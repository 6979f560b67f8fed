// Pieces of the client login account pages: the accounts' paths and the password field.
import TextField from '@mui/material/TextField';
import { pathSegment } from '../../services/api_service';
import { _missingIdText, _recordId, type JsonObject } from './tele_rehab_readers';

/** The path of the clients' login accounts. */
export const _accountsPath = '/tele-rehab/exact/client-accounts/';

/** The path under one account's id, or null when the account has no usable id. */
export function _accountPath(account: JsonObject, rest = ''): string | null {
  const id = _recordId(account.id);
  return id === null ? null : `${_accountsPath}${pathSegment(id)}/${rest}`;
}

export { _missingIdText };

/**
 * A password typed for a client's account. The browser must not offer or keep it for the signed-in user,
 * so it is marked as a new password; the page holds it only while it is open.
 */
export function _PasswordField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      label={label}
      type="password"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
    />
  );
}
