/*
 * Checks where the snack bar stands relative to the control last pressed, first as plain
 * arithmetic on rectangles, then through a page that shows a message. The page tests fake the
 * button's rectangle and the window's height, press the button, and read the computed `bottom` of
 * the snack bar's root.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/test_utils';
import { useNavigation } from './navigation';
import { snackLift } from './snack_place';

const _rect = (top: number, bottom: number, left = 0, right = 412) =>
  ({ top, bottom, left, right, height: bottom - top, width: right - left, x: left, y: top }) as DOMRect;

describe('snackLift', () => {
  const snack = { height: 48, left: 8, right: 404 };
  // The snack bar's own place here spans 859 to 907: 915 less the edge of 8, then 48 up. A button
  // from 850 to 886 overlaps it, so the lift is 915 - 850 + 8 = 73.
  const phone = { height: 915, edge: 8 };
  it.each([
    ['a button under the snack bar lifts it to just above the button', _rect(850, 886), 73],
    ['a button half under it lifts it too', _rect(820, 870), 103],
    ['a button above the snack bar leaves it in place', _rect(700, 740), null],
    ['a button below the window leaves it in place', _rect(920, 960), null],
    ['a button beside the snack bar leaves it in place', _rect(850, 886, 405, 412), null],
    ['a control taller than the room above leaves it in place', _rect(0, 900), null],
  ])('%s', (_, control, lift) => {
    expect(snackLift(snack, control, phone)).toBe(lift);
  });

  // With no rectangle yet, a height of 48 is assumed and the sideways check is skipped.
  it('guesses the snack bar before it is drawn', () => {
    expect(snackLift(null, _rect(860, 900), phone)).toBe(63);
  });
});

function SavePage({ message }: { message: string }) {
  const { showSnack } = useNavigation();
  return (
    <div>
      <button type="button" onClick={() => showSnack(message, { error: true })}>
        ذخیره
      </button>
      <button type="button">بالا</button>
    </div>
  );
}

describe('the snack bar over a page', () => {
  const showFrom = async (name: string, top: number) => {
    renderWithApp(<SavePage message="ذخیره انجام نشد." />);
    const button = screen.getByRole('button', { name });
    // Faked before the press, because the place is measured as soon as the message is set.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(_rect(top, top + 40));
    // `fireEvent.click` sends no pointerdown and moves no focus, so this event is what records the
    // button as the pressed control.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    // Waits, as the snack bar component is loaded lazily.
    const message = await screen.findByText('ذخیره انجام نشد.');
    const root = message.closest('.MuiSnackbar-root');
    if (!(root instanceof HTMLElement)) throw new Error('no snack bar');
    return root;
  };

  it('stands above the save button it would cover', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
    const root = await showFrom('ذخیره', 860);
    // Lets a measurement queued for the next frame run and its state settle before the style is
    // read.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(getComputedStyle(root).bottom).toBe(`${915 - 860 + 8}px`);
  });

  it('keeps its place when the button lies above it', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
    const root = await showFrom('ذخیره', 400);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(getComputedStyle(root).bottom).toBe('8px');
  });
});
