import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithApp, systemBack, testApi } from '../../test/test_utils';
import { api, fail, ok } from '../../mocks/handlers/common';
import { server } from '../../mocks/node';
import { closingShieldMs, useBackGuard, useNavigation, usePop } from './navigation';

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

/** Holds the next answer of `method` to `path` until it is let go with the answer it should give. */
function holdAnswer(method: 'get' | 'post', path: string) {
  let answer: (respond: () => Response) => void = () => {};
  const answered = new Promise<() => Response>((resolve) => {
    answer = resolve;
  });
  const sent = { count: 0 };
  server.use(
    http[method](api(path), async () => {
      sent.count += 1;
      return (await answered)();
    }),
  );
  return { sent, answer: (respond: () => Response) => act(async () => answer(respond)) };
}

/** A small form that saves its one field and closes with it; a refusal stands at its top. */
function SaveForm({ close }: { close: (saved?: string) => void }) {
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const save = async () => {
    try {
      await testApi().mobilePost('coach', { name }, '/layer-test/', 'token');
      close(name);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : 'failed');
    }
  };
  return (
    <div role="dialog">
      {error !== '' && <p role="alert">{error}</p>}
      <label>
        name
        <input value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <button type="button" onClick={() => void save()}>
        save
      </button>
    </div>
  );
}

function SavePage() {
  const pop = usePop<string>();
  return <SaveForm close={pop} />;
}

function FormOpener({ inDialog }: { inDialog: boolean }) {
  const { push, showDialog } = useNavigation();
  const [result, setResult] = useState('none');
  const openForm = async () => {
    const saved = inDialog
      ? await showDialog<string>((close) => <SaveForm close={close} />)
      : await push<string>(<SavePage />);
    setResult(String(saved));
  };
  return (
    <div>
      <p>{`result: ${result}`}</p>
      <button type="button" onClick={() => void openForm()}>
        open form
      </button>
    </div>
  );
}

/** Opens the form, types `name` in it and taps save, whose answer waits until it is let go. */
async function startSave(inDialog: boolean, name: string) {
  renderWithApp(<FormOpener inDialog={inDialog} />);
  fireEvent.click(screen.getByRole('button', { name: 'open form' }));
  fireEvent.change(await screen.findByLabelText('name'), { target: { value: name } });
  const saving = holdAnswer('post', '/layer-test/');
  fireEvent.click(screen.getByRole('button', { name: 'save' }));
  await waitFor(() => expect(saving.sent.count).toBe(1));
  return saving;
}

describe("the phone's back while a layer's save runs", () => {
  it.each([
    ['a dialog', true],
    ['a pushed page', false],
  ])(
    '%s stays open with what was typed, shows the refusal, and closes on the next back',
    async (_, inDialog) => {
      const saving = await startSave(inDialog, 'گروه صبح');
      await systemBack();
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      await saving.answer(() => fail(400, 'این نام پیش از این ثبت شده است.'));
      expect(await screen.findByRole('alert')).toHaveTextContent('این نام پیش از این ثبت شده است.');
      expect(screen.getByLabelText('name')).toHaveValue('گروه صبح');
      expect(screen.getByText('result: none')).toBeInTheDocument();

      await systemBack();
      expect(await screen.findByText('result: undefined')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('a save that succeeds while back was pressed still closes with its result, leaving no entry behind', async () => {
    const saving = await startSave(true, 'گروه عصر');
    await systemBack();
    await saving.answer(() => ok());
    expect(await screen.findByText('result: گروه عصر')).toBeInTheDocument();
    await waitFor(() =>
      expect((window.history.state as { sorvanel?: boolean } | null)?.sorvanel).not.toBe(true),
    );
  });
});

describe('a closing layer', () => {
  it('leaves a shield in front of everything for the second tap of a double tap, then lets taps through', async () => {
    renderWithApp(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    fireEvent.click(await screen.findByRole('button', { name: 'yes' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const shield = document.querySelector<HTMLElement>('[data-closing-shield]');
    expect(shield).not.toBeNull();
    const style = getComputedStyle(shield!);
    expect([style.position, style.top, style.left, style.right, style.bottom]).toEqual([
      'fixed',
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    // Above every layer: pushed pages, dialogs and menus (1300), snack bars (1400) and tooltips (1500).
    expect(Number(style.zIndex)).toBeGreaterThan(1500);
    expect(style.pointerEvents).not.toBe('none');
    await act(async () => new Promise((resolve) => setTimeout(resolve, closingShieldMs + 50)));
    expect(document.querySelector('[data-closing-shield]')).toBeNull();
  });
});

function SlowOpener({ element }: { element: ReactNode }) {
  const { push } = useNavigation();
  const [result, setResult] = useState('none');
  const open = async () => {
    await testApi().mobileGet('coach', '/layer-test/1/', 'token');
    setResult(String(await push(element)));
  };
  return (
    <div>
      <p>{`result: ${result}`}</p>
      <button type="button" onClick={() => void open()}>
        card
      </button>
    </div>
  );
}

describe('a control whose page opens after a wait', () => {
  it('opens its page once when tapped twice, and one back returns to where the user was', async () => {
    renderWithApp(<SlowOpener element={<Detail name="one" />} />);
    const loading = holdAnswer('get', '/layer-test/1/');
    fireEvent.click(screen.getByRole('button', { name: 'card' }));
    fireEvent.click(screen.getByRole('button', { name: 'card' }));
    await waitFor(() => expect(loading.sent.count).toBe(2));
    await loading.answer(() => ok());
    await screen.findByText('detail one');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getAllByText('detail one')).toHaveLength(1);

    await systemBack();
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
    expect(screen.queryByText('detail one')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'card' })).not.toHaveAttribute('aria-hidden');
  });

  it('opens it again once it has closed, and a page it opened may open the same kind of page', async () => {
    renderWithApp(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(await screen.findByRole('button', { name: 'save a' }));
    await screen.findByText('result: saved a');
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(await screen.findByRole('button', { name: 'deeper a' }));
    expect(await screen.findByText('detail a+')).toBeInTheDocument();
  });
});
