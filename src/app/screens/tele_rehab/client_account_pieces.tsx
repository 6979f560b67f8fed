// Pieces of the client login account pages: the accounts' paths and the password field.
import TextField from '@mui/material/TextField';
import { pathSegment } from '../../services/api_service';

/** The path of the clients' login accounts. */
export const _accountsPath = '/tele-rehab/exact/client-accounts/';

/** The path under one account's id. */
export function _accountPath(id: number, rest = ''): string {
  return `${_accountsPath}${pathSegment(id)}/${rest}`;
}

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
