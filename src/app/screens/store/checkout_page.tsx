// The checkout: the recipient's details, prefilled from the signed-in user, turn the cart into an order.
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { _missing, useStoreSave } from './store_pieces';

/**
 * No cart is passed in. The request carries the delivery details alone, so the server has to know
 * which cart belongs to the signed-in user.
 */
export interface CheckoutPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
}

/**
 * These names serve both as keys of the form state and as keys of the request body, so renaming
 * one changes what the server receives.
 */
type _Field =
  | 'recipient_name'
  | 'recipient_phone'
  | 'delivery_center_name'
  | 'delivery_address'
  | 'preferred_delivery_date'
  | 'description';

/**
 * The page pushed by _openCheckout, which waits for its result: a successful save closes it with
 * true through useStoreSave, while the back button pops with no value.
 */
export function CheckoutPage({ api, token, user }: CheckoutPageProps) {
  const pop = usePop<boolean>();
  const { saving, save } = useStoreSave();
  // The prefill happens once, on the first render, and stays editable. A user with an empty
  // fullName and the username client starts with client as the recipient, and a user without a
  // center starts with an empty center name.
  const [values, setValues] = useState<Record<_Field, string>>(() => ({
    recipient_name: user.fullName !== '' ? user.fullName : user.username,
    recipient_phone: user.phoneNumber,
    delivery_center_name: user.center?.name ?? '',
    delivery_address: '',
    preferred_delivery_date: '',
    description: '',
  }));
  // A key that is absent and a key with an empty message both count as no error, so the form can
  // start with an empty object.
  const [errors, setErrors] = useState<Partial<Record<_Field, string>>>({});

  const _submit = () => {
    // Just the name and the phone are required; the other four fields may be sent empty.
    const found = {
      recipient_name: _missing(values.recipient_name, 'نام دریافتکننده الزامی است'),
      recipient_phone: _missing(values.recipient_phone, 'شماره تماس الزامی است'),
    };
    // The whole object is replaced before the check, so messages for fields corrected since the
    // last attempt disappear even if another field still fails.
    setErrors(found);
    if (Object.values(found).some((message) => message !== '')) return;
    void save(() => api.mobilePost(user.activeRole, { ...values }, '/store/cart/checkout/', token));
  };

  // This is called as a plain function and not used as a component. A component defined here would
  // be a new type on every render, so React would remount the input and it would lose focus at
  // each keystroke. With a placeholder the label is kept shrunk, because a resting label would
  // cover the hint.
  const field = (key: _Field, label: string, extra: { lines?: boolean; placeholder?: string } = {}) => (
    <TextField
      label={label}
      value={values[key]}
      onChange={(event) => setValues((current) => ({ ...current, [key]: event.target.value }))}
      error={Boolean(errors[key])}
      helperText={errors[key] || undefined}
      multiline={extra.lines}
      minRows={extra.lines ? 4 : undefined}
      placeholder={extra.placeholder}
      slotProps={extra.placeholder ? { inputLabel: { shrink: true } } : undefined}
    />
  );

  return (
    <PageFrame>
      <PageAppBar title="تکمیل سفارش" onBack={() => pop()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the app before the request
          // could finish.
          event.preventDefault();
          _submit();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {field('recipient_name', 'نام دریافتکننده')}
        {field('recipient_phone', 'شماره تماس دریافتکننده')}
        {field('delivery_center_name', 'مرکز / واحد مربوطه')}
        {field('delivery_address', 'آدرس یا توضیحات تحویل', { lines: true })}
        {field('preferred_delivery_date', 'تاریخ پیشنهادی تحویل / دریافت', { placeholder: '۱۴۰۳/۰۳/۲۰' })}
        {field('description', 'توضیحات سفارش', { lines: true })}
        <Button type="submit" variant="contained" disabled={saving} startIcon={<Check />}>
          ثبت سفارش
        </Button>
      </Box>
    </PageFrame>
  );
}
