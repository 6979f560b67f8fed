// The login page: user name and password, and later a login confirmed by the device's own check.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Lock from '@mui/icons-material/Lock';
import Login from '@mui/icons-material/Login';
import Person from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import {
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { LoginResult } from '../models/account_models';
import { type AuthenticateOptions, useDevicePorts } from '../platform/ports';
import type { ApiService } from '../services/api_service';
import { ConnectionError } from '../services/http';
import { SessionStore } from '../services/session_store';
import { useMounted } from '../utils/use_mounted';
import { useSave } from '../utils/use_save';
import { loginButtonAttribute } from '../start_hints';
import { failureText } from '../utils/load_state';

export interface LoginPageProps {
  /** Only the login call: the page loads before the rest of the server client. */
  api: Pick<ApiService, 'login'>;
  onLoggedIn: (result: LoginResult) => Promise<void>;
  /** What the user typed into the page written at build time before the app took it over. */
  typedEarly?: TypedEarly;
}

export interface TypedEarly {
  username: string;
  password: string;
  /** The user tapped the login button (or pressed Enter) before the app could answer. */
  loginRequested?: boolean;
}

const _connectionFailedText = 'اتصال به سرور برقرار نشد. اینترنت گوشی را بررسی کنید و دوباره تلاش کنید.';
const _pairMissingText = 'برای فعال شدن ورود با اثر انگشت، یک بار با نام کاربری و رمز عبور وارد شوید.';
const _biometricReason = 'برای ورود به سوروانل، اثر انگشت یا قفل گوشی را تأیید کنید.';

export const _authenticateOptions: AuthenticateOptions = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

/** What the resolver writes for a host name that cannot be looked up. */
const _resolverMarkers = ['No address associated', 'No address with hostname'];

/** What fetch itself says when no connection can be made, by browser engine and in Node. */
const _fetchFailureTexts = [
  /failed to fetch/i,
  /networkerror/i,
  /load failed/i,
  /fetch failed/i,
  /network request failed/i,
];

function _isConnectionFailure(error: unknown, text: string): boolean {
  // A time-out is not a failed connection: its own text says what happened.
  if (error instanceof ConnectionError) return !error.timedOut;
  if (error instanceof TypeError && _fetchFailureTexts.some((pattern) => pattern.test(error.message)))
    return true;
  return _resolverMarkers.some((marker) => text.includes(marker));
}

/** The Persian message shown for any failure of a login. */
export function _friendlyLoginError(error: unknown): string {
  const text = failureText(error);
  if (_isConnectionFailure(error, text)) return _connectionFailedText;
  if (['401', '403', 'نام کاربری', 'رمز'].some((marker) => text.includes(marker))) {
    return 'نام کاربری یا رمز عبور صحیح نیست.';
  }
  const cleaned = text.replace('Exception: ', '').replace('ApiException: ', '').trim();
  return cleaned !== '' ? cleaned : 'خطا در ارتباط با سرور. دوباره تلاش کنید.';
}

function _removeFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The page's one heading is the logo: its name is the system's name, its look the logo's alone. */
function _LoginHeader() {
  return (
    <Box component="h1" sx={{ m: 0, display: 'flex', justifyContent: 'center' }}>
      <img
        src={`${import.meta.env.BASE_URL}assets/images/sorvanel_logo.png`}
        alt="سوروانل"
        width={126}
        height={126}
        style={{ objectFit: 'contain' }}
      />
    </Box>
  );
}

const _noticeBoxSx = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: '10px',
  p: '12px 14px',
  borderRadius: '18px',
  fontWeight: 700,
  lineHeight: 1.8,
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

function _ErrorBox({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{ ..._noticeBoxSx, backgroundColor: '#FFF1F2', border: '1px solid #FDA4AF', color: '#881337' }}
    >
      <ErrorOutline sx={{ color: '#BE123C', mt: '3px' }} />
      <Box component="span">{text}</Box>
    </Box>
  );
}

function _BiometricHelpBox() {
  return (
    <Box sx={{ ..._noticeBoxSx, backgroundColor: '#F8FAFC', border: '1px solid #E2E8F0', color: '#334155' }}>
      <Fingerprint sx={{ color: '#2563EB', mt: '3px' }} />
      <Box component="span">پس از یک بار ورود با نام کاربری و رمز عبور، ورود با اثر انگشت فعال میشود.</Box>
    </Box>
  );
}

/** A small progress ring with a stroke of 2 units, in place of a button's icon. */
function _ButtonProgress({ size }: { size: number }) {
  return <CircularProgress size={size} thickness={(2 * 44) / size} color="inherit" />;
}

interface LoginFieldProps {
  label: string;
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  /** The validation message; empty shows none. */
  error: string;
  autoComplete: string;
  enterKeyHint: 'next' | 'done';
  type?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** What sits at the field's end. */
  end?: ReactNode;
}

// Built from the input parts rather than TextField, which would bring the whole select menu into the first load.
function LoginField({
  label,
  hint,
  icon,
  value,
  onChange,
  error,
  end,
  enterKeyHint,
  onKeyDown,
  autoComplete,
  type,
  inputRef,
}: LoginFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl fullWidth error={error !== ''} variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        placeholder={hint}
        value={value}
        type={type}
        autoComplete={autoComplete}
        inputRef={inputRef}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        inputProps={{ enterKeyHint, 'aria-describedby': error ? helperId : undefined }}
        sx={{ '& .MuiInputBase-input': { color: '#111827', fontWeight: 700 } }}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        endAdornment={end && <InputAdornment position="end">{end}</InputAdornment>}
      />
      {error && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}

interface _FieldErrors {
  username: string;
  password: string;
}

export function LoginPage({ api, onLoggedIn, typedEarly }: LoginPageProps) {
  const ports = useDevicePorts();
  const { deviceAuth } = ports;
  const sessionStore = useMemo(() => new SessionStore(ports.preferences, ports.secureStore), [ports]);
  const isMounted = useMounted();

  // Taking the page over empties its fields; what was typed there is in them from the first drawing on.
  const [username, setUsername] = useState(typedEarly?.username ?? '');
  const [password, setPassword] = useState(typedEarly?.password ?? '');
  const [fieldErrors, setFieldErrors] = useState<_FieldErrors>({ username: '', password: '' });
  const passwordLogin = useSave();
  const biometricLogin = useSave();
  const submitting = passwordLogin.saving;
  const biometricBusy = biometricLogin.saving;
  const [obscurePassword, setObscurePassword] = useState(true);
  const [checkingBiometric, setCheckingBiometric] = useState(true);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [hasBiometricCredentials, setHasBiometricCredentials] = useState(false);
  const [error, setError] = useState('');
  // Whether the device already holds the key that protects the kept pair; read at start, not shown.
  const enrolled = useRef(false);
  const passwordInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const _checkBiometricLogin = async () => {
      try {
        const canCheck = await deviceAuth.canCheckBiometrics();
        const supported = await deviceAuth.isDeviceSupported();
        const hasPair = await sessionStore.hasBiometricCredentials();
        const isEnrolled = await deviceAuth.isEnrolled();
        if (!isMounted()) return;
        enrolled.current = isEnrolled;
        setBiometricAvailable(supported && canCheck);
        setHasBiometricCredentials(hasPair);
        setCheckingBiometric(false);
      } catch {
        if (!isMounted()) return;
        setBiometricAvailable(false);
        setHasBiometricCredentials(false);
        setCheckingBiometric(false);
      }
    };
    void _checkBiometricLogin();
  }, [deviceAuth, sessionStore, isMounted]);

  const _enrolIfNeeded = async () => {
    if (!biometricAvailable || enrolled.current) return;
    try {
      enrolled.current = await deviceAuth.enrol();
    } catch {
      // A refused or failed enrolment only means no pair is kept; the login goes on.
    }
  };

  /** Logs in with what the fields hold, or with `typed` when the values are given before they are drawn. */
  const _submit = async (typed: { username: string; password: string } = { username, password }) => {
    _removeFocus();
    const errors: _FieldErrors = {
      username: typed.username.trim() === '' ? 'نام کاربری را وارد کنید.' : '',
      password: typed.password === '' ? 'رمز عبور را وارد کنید.' : '',
    };
    setFieldErrors(errors);
    if (errors.username !== '' || errors.password !== '') return;
    setError('');
    const name = typed.username.trim();
    const secret = typed.password;
    await passwordLogin.save(
      async (shown) => {
        // Browsers create a credential only right after a user gesture, so nothing is awaited before this.
        await _enrolIfNeeded();
        if (!shown()) return;
        const result = await api.login(name, secret);
        try {
          await sessionStore.saveBiometricCredentials(name, secret);
        } catch {
          // Keeping the pair is best-effort: the store has dropped its enrolment and the login goes on.
        }
        if (!shown()) return;
        await onLoggedIn(result);
      },
      { failed: (failure) => setError(_friendlyLoginError(failure)) },
    );
  };

  // A tap on the login button before the app could answer is carried out once, with the values typed then.
  const earlyLogin = useRef(typedEarly?.loginRequested === true);
  useLayoutEffect(() => {
    if (!earlyLogin.current) return;
    earlyLogin.current = false;
    void _submit({ username: typedEarly?.username ?? '', password: typedEarly?.password ?? '' });
  });

  const _loginWithBiometric = async () => {
    _removeFocus();
    setError('');
    await biometricLogin.save(
      async (shown) => {
        const hasPair = await sessionStore.hasBiometricCredentials();
        if (!shown()) return;
        if (!hasPair) {
          setError(_pairMissingText);
          return;
        }
        const confirmed = await deviceAuth.authenticate(_biometricReason, _authenticateOptions);
        if (!shown()) return;
        if (!confirmed) {
          // A failed check may leave the enrolment to be renewed at the next password login.
          enrolled.current = await deviceAuth.isEnrolled().catch(() => false);
          if (shown()) setError('تأیید اثر انگشت انجام نشد.');
          return;
        }
        const pair = await sessionStore.loadBiometricCredentials();
        if (!shown()) return;
        if (!pair.hasCredentials) {
          setError(_pairMissingText);
          return;
        }
        const result = await api.login(pair.username, pair.password);
        if (!shown()) return;
        await onLoggedIn(result);
      },
      { failed: (failure) => setError(_friendlyLoginError(failure)) },
    );
  };

  const _onUsernameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordInput.current?.focus();
  };

  const _onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (!submitting) void _submit();
  };

  const busy = submitting || biometricBusy;

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        backgroundColor: '#F4F8FB',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        p: '20px',
        boxSizing: 'border-box',
      }}
    >
      <Card
        component="main"
        sx={{
          width: '100%',
          maxWidth: 460,
          borderRadius: '28px',
          border: '1px solid #E5E7EB',
          p: '24px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <_LoginHeader />
        {error !== '' && <_ErrorBox text={error} />}
        <LoginField
          label="نام کاربری"
          hint="نام کاربری خود را وارد کنید"
          icon={<Person />}
          value={username}
          onChange={setUsername}
          onKeyDown={_onUsernameKey}
          error={fieldErrors.username}
          autoComplete="username"
          enterKeyHint="next"
        />
        <LoginField
          label="رمز عبور"
          hint="رمز عبور خود را وارد کنید"
          icon={<Lock />}
          value={password}
          onChange={setPassword}
          onKeyDown={_onPasswordKey}
          error={fieldErrors.password}
          autoComplete="current-password"
          enterKeyHint="done"
          type={obscurePassword ? 'password' : 'text'}
          inputRef={passwordInput}
          end={
            <IconButton
              edge="end"
              aria-label={obscurePassword ? 'نمایش رمز عبور' : 'پنهان کردن رمز عبور'}
              onClick={() => setObscurePassword((value) => !value)}
            >
              {obscurePassword ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          }
        />
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          {...{ [loginButtonAttribute]: '' }}
          onClick={() => void _submit()}
          startIcon={submitting ? <_ButtonProgress size={20} /> : <Login />}
        >
          {submitting ? 'در حال ورود...' : 'ورود به سوروانل'}
        </Button>
        {!checkingBiometric && biometricAvailable && hasBiometricCredentials && (
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            onClick={() => void _loginWithBiometric()}
            startIcon={biometricBusy ? <_ButtonProgress size={19} /> : <Fingerprint />}
            sx={{ minHeight: 50, borderRadius: '14px', fontWeight: 700 }}
          >
            {biometricBusy ? 'در حال تأیید اثر انگشت...' : 'ورود با اثر انگشت'}
          </Button>
        )}
        {!checkingBiometric && biometricAvailable && !hasBiometricCredentials && <_BiometricHelpBox />}
      </Card>
    </Box>
  );
}
