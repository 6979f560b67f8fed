/*
 * Makes a component throw while it is drawn and checks what the user gets in its place. The
 * app-wide boundary is rendered directly with a fake reload, while the page and dialog cases go
 * through the app's navigation, opened from a page that has to keep working underneath. One shared
 * flag decides whether drawing fails, so a test can let a later try succeed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/test_utils';
import { useNavigation } from '../navigation/navigation';
import { AppErrorBoundary } from './error_boundary';

/**
 * Read afresh at each drawing of `Fragile`. Changing it redraws nothing by itself, and it outlives
 * a test, so `beforeEach` sets it back.
 */
const drawing = { fails: true };

function Fragile({ name }: { name: string }) {
  // Thrown during rendering because React's error boundaries do not catch errors from event
  // handlers.
  if (drawing.fails) throw new Error(`${name} cannot be drawn`);
  return <p>{`${name} drawn`}</p>;
}

function Opener({ inDialog }: { inDialog: boolean }) {
  const { push, showDialog } = useNavigation();
  const [count, setCount] = useState(0);
  const open = () =>
    inDialog
      ? showDialog(() => (
          <Dialog open>
            <Fragile name="pushed" />
          </Dialog>
        ))
      : push(<Fragile name="pushed" />);
  return (
    <div>
      <p>the page below</p>
      <button type="button" onClick={() => void open()}>
        open
      </button>
      <button type="button" onClick={() => setCount(count + 1)}>{`count ${count}`}</button>
    </div>
  );
}

beforeEach(() => {
  drawing.fails = true;
  // React reports every caught failure on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('error boundaries', () => {
  it('the whole app shows a Persian message and reloads from its button', () => {
    const reload = vi.fn();
    render(
      <AppErrorBoundary onReload={reload}>
        <Fragile name="app" />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'برنامه با خطا روبرو شد. لطفاً برنامه را دوباره بارگذاری کنید.',
    );
    expect(screen.getByRole('main')).toHaveAttribute('dir', 'rtl');
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pushed page', false],
    ['a dialog', true],
  ])(
    '%s that fails leaves the page below working: its back closes it, a new try redraws it',
    async (_, inDialog) => {
      renderWithApp(<Opener inDialog={inDialog} />);
      fireEvent.click(screen.getByRole('button', { name: 'open' }));
      // The failure view is loaded lazily and nothing is shown until it arrives, hence the waiting
      // query.
      expect(await screen.findByRole('alert')).toHaveTextContent('نمایش این صفحه با خطا روبرو شد.');
      fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
      await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
      // A count that goes from 0 to 1 shows that the page below still handles clicks and redraws.
      fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
      expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();

      fireEvent.click(screen.getByRole('button', { name: 'open' }));
      await screen.findByRole('alert');
      // Has to change before the retry is clicked, since the retry draws the children again and
      // they would otherwise throw once more.
      drawing.fails = false;
      fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
      expect(await screen.findByText('pushed drawn')).toBeInTheDocument();
    },
  );
});
