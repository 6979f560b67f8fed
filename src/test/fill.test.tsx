/*
 * Drives the fill helpers and buttonByText against rendered Material UI fields and buttons, first
 * where a user could act and then where a user could not. The successful case reads the values
 * back from a controlled field, so text counts only once it has passed through onChange. The
 * refusal cases expect either a message, when the element is hidden or takes no focus or tap, or
 * an unchanged value.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fieldByLabel, fill, fillByLabel, replaceText } from './fill';
import { buttonByText } from './test_utils';
import { setupUser } from './user';

/** A field with a label, drawn as the case has it. */
function Field({ label, hidden = false, ...props }: { label: string; hidden?: boolean; disabled?: boolean }) {
  // Starts non-empty so that appending and replacing give different results.
  const [value, setValue] = useState('آغاز');
  return (
    <Box sx={hidden ? { display: 'none' } : undefined}>
      <TextField label={label} value={value} onChange={(event) => setValue(event.target.value)} {...props} />
    </Box>
  );
}

describe('the shared test helpers act as a user', () => {
  it('fill, replace and fill by label put text into a field a user can reach', async () => {
    render(
      <>
        <Field label="نام" />
        <Field label="شهر" />
      </>,
    );
    const user = setupUser();
    // The tap leaves the caret after the held text, so the paste appends: 'آغاز' plus ' تازه'
    // gives 'آغاز تازه'.
    await fill(user, fieldByLabel('نام'), ' تازه');
    await replaceText(user, fieldByLabel('شهر'), 'تبریز');
    expect(fieldByLabel('نام')).toHaveValue('آغاز تازه');
    expect(fieldByLabel('شهر')).toHaveValue('تبریز');
    // Without replace the name would be added after 'آغاز تازه' instead of standing alone.
    await fillByLabel(user, { نام: 'علی' }, { replace: true });
    expect(fieldByLabel('نام')).toHaveValue('علی');
  });

  // The label is found by its text even when hidden, so the error comes from the reachability
  // check. An inert ancestor is looked for separately there, beside the library's own
  // accessibility test.
  it.each([
    ['hidden by its style', <Field key="f" label="نام" hidden />, /hidden or out of a user's reach/],
    [
      'kept from assistive technology',
      <div key="f" aria-hidden>
        <Field label="نام" />
      </div>,
      /hidden or out of a user's reach/,
    ],
    [
      'beneath an inert layer',
      <div key="f" inert>
        <Field label="نام" />
      </div>,
      /hidden or out of a user's reach/,
    ],
  ])('a field %s is refused by its label', (_case, drawn, message) => {
    render(drawn);
    expect(() => fieldByLabel('نام')).toThrow(message);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['read-only', { slotProps: { htmlInput: { readOnly: true } } }],
  ])('a %s field keeps what it holds', async (_case, props) => {
    render(<TextField label="نام" defaultValue="آغاز" {...props} />);
    const user = setupUser();
    const field = screen.getByLabelText('نام');
    // Rejections are swallowed because the helpers may refuse such a field, and only the value it
    // still holds matters here.
    await fill(user, field, 'تازه').catch(() => {});
    await replaceText(user, field, 'تازه').catch(() => {});
    expect(field).toHaveValue('آغاز');
  });

  it('a disabled field is refused with a message rather than left as it was in silence', async () => {
    render(<TextField label="نام" disabled />);
    // The tap on a disabled input does not move the focus, which is checked before any text is
    // pasted.
    await expect(fill(setupUser(), screen.getByLabelText('نام'), 'تازه')).rejects.toThrow(/took no focus/);
  });

  it.each([
    ['its own style', { sx: { pointerEvents: 'none' } }],
    ['its disabled look', { disabled: true }],
  ])('a button that takes no pointer events through %s cannot be tapped', async (_case, props) => {
    const onClick = vi.fn();
    render(
      <Button onClick={onClick} {...props}>
        ذخیره
      </Button>,
    );
    // The test user reads the computed pointer-events before clicking and rejects on none, so the
    // handler is never reached.
    await expect(setupUser().click(buttonByText('ذخیره'))).rejects.toThrow(/pointer-events: none/);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a button hidden by its style is refused by its text', () => {
    render(<Button sx={{ display: 'none' }}>ذخیره</Button>);
    expect(() => buttonByText('ذخیره')).toThrow(/hidden or out of a user's reach/);
  });
});
