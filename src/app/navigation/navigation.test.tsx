import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithApp, systemBack } from '../../test/test_utils';
import { useBackGuard, useNavigation, usePop } from './navigation';

function Detail({ name }: { name: string }) {
  const pop = usePop<string>();
  const { push } = useNavigation();
  return (
    <div>
      <p>{`detail ${name}`}</p>
      <button type="button" onClick={() => pop(`saved ${name}`)}>
        {`save ${name}`}
      </button>
      <button type="button" onClick={() => void push(<Detail name={`${name}+`} />)}>
        {`deeper ${name}`}
      </button>
    </div>
  );
}

function Opener() {
  const { push, showDialog, showSnack } = useNavigation();
  const [result, setResult] = useState('none');
  return (
    <div>
      <p>{`result: ${result}`}</p>
      <button type="button" onClick={async () => setResult(String(await push<string>(<Detail name="a" />)))}>
        open
      </button>
      <button
        type="button"
        onClick={async () =>
          setResult(
            String(
              await showDialog<boolean>((close) => (
                <div role="dialog">
                  <button type="button" onClick={() => close(true)}>
                    yes
                  </button>
                </div>
              )),
            ),
          )
        }
      >
        ask
      </button>
      <button type="button" onClick={() => showSnack('first')}>
        snack 1
      </button>
      <button type="button" onClick={() => showSnack('second')}>
        snack 2
      </button>
    </div>
  );
}

describe('page stack', () => {
  it('push resolves with the result the pushed page pops', async () => {
    renderWithApp(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(await screen.findByRole('button', { name: 'save a' }));
    expect(await screen.findByText('result: saved a')).toBeInTheDocument();
    expect(screen.queryByText('detail a')).not.toBeInTheDocument();
  });

  it("the phone's back pops the newest page first, with no result", async () => {
    renderWithApp(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(await screen.findByRole('button', { name: 'deeper a' }));
    await screen.findByText('detail a+');
    await systemBack();
    await waitFor(() => expect(screen.queryByText('detail a+')).not.toBeInTheDocument());
    expect(screen.getByText('detail a')).toBeInTheDocument();
    await systemBack();
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
  });

  it('a page closed by its own result leaves no history entry behind', async () => {
    renderWithApp(<Opener />);
    const start = window.history.length;
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(await screen.findByRole('button', { name: 'save a' }));
    await screen.findByText('result: saved a');
    // A second page opened right away must not be taken by the pending history move of the first.
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('detail a')).toBeInTheDocument();
    await systemBack();
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
    expect(window.history.length).toBeLessThanOrEqual(start + 2);
  });
});

describe('dialogs and snack bars', () => {
  it('a dialog returns its choice, and the phone back closes it with none', async () => {
    renderWithApp(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    fireEvent.click(await screen.findByRole('button', { name: 'yes' }));
    expect(await screen.findByText('result: true')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    await screen.findByRole('button', { name: 'yes' });
    await systemBack();
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
  });

  it('shows one snack message at a time, the newest', async () => {
    renderWithApp(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'snack 1' }));
    expect(await screen.findByText('first')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'snack 2' }));
    expect(await screen.findByText('second')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('first')).not.toBeInTheDocument());
  });
});

function Guarded({ onBack }: { onBack: () => void }) {
  const [active, setActive] = useState(true);
  useBackGuard(active, onBack);
  return (
    <button type="button" onClick={() => setActive(false)}>
      release
    </button>
  );
}

describe('back guard', () => {
  it('turns a back press into its handler and stays while active', async () => {
    let presses = 0;
    renderWithApp(<Guarded onBack={() => presses++} />);
    await systemBack();
    expect(presses).toBe(1);
    await systemBack();
    expect(presses).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'release' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect((window.history.state as { sorvanel?: boolean } | null)?.sorvanel).not.toBe(true);
  });
});
