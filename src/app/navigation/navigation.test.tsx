/*
 * Drives the navigation layer the way a user does, through rendered buttons and the phone's back,
 * and reads the outcome from text on the screen. Small components open pages, dialogs and guards,
 * and print what `push` or `showDialog` resolved with, so 'undefined' stands for closed without a
 * result and 'none' for not closed yet. Tests about running requests first install a held answer,
 * then tap, press back, and only then let the answer go. History moves finish asynchronously and
 * `window.history` is shared by the tests, so assertions wait for a state or compare with a
 * starting point.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { http } from 'msw';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fieldByLabel, fill } from '../../test/fill';
import { renderWithApp, systemBack, testApi } from '../../test/test_utils';
import { setupUser } from '../../test/user';
import { api, fail, ok } from '../../mocks/handlers/common';
import { server } from '../../mocks/node';
import { PageAppBar } from '../widgets/page_app_bar';
import { BackStack } from './back_stack';
import { useBackGuard, useNavigation, usePop } from './navigation';
import { doubleTapMs, fingerWidthPx } from './tap_shield';

/**
 * A page that can close with a result or push another of its own kind. Each deeper page adds a
 * plus to the name, so 'a' opens 'a+' and the two levels can be told apart by their text.
 */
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
  // Starts as the word 'none' because results are passed through `String`: a close without a value
  // shows 'undefined', which must differ from a promise that has not resolved.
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
    // The first back must take only 'a+'. 'detail a' still standing proves that one press closes
    // one level, and the second press then resolves the opener's own `push` with undefined.
    expect(screen.getByText('detail a')).toBeInTheDocument();
    await systemBack();
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
  });

  it('a page closed by its own result leaves no history entry behind', async () => {
    renderWithApp(<Opener />);
    // Taken before the first page opens, because the history may already hold entries from earlier
    // tests; only growth from here counts.
    const start = window.history.length;
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(await screen.findByRole('button', { name: 'save a' }));
    await screen.findByText('result: saved a');
    // A second page opened right away must not be taken by the pending history move of the first.
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // Gives the first page's `history.back()` time to arrive as a popstate event. If that event
    // were taken for a user's back press, it would close the second page, and the next line would
    // not find it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('detail a')).toBeInTheDocument();
    await systemBack();
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
    // Going back does not shorten `history.length`, but a push after it replaces the forward
    // entry. The two openings therefore add one entry, not two, and the bound leaves one to spare.
    expect(window.history.length).toBeLessThanOrEqual(start + 2);
  });
});

describe('dialogs and snack bars', () => {
  it('a dialog returns its choice, and the phone back closes it with none', async () => {
    renderWithApp(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    fireEvent.click(await screen.findByRole('button', { name: 'yes' }));
    expect(await screen.findByText('result: true')).toBeInTheDocument();
    // The text still reads 'result: true' from the first round, so finding 'result: undefined'
    // below can only come from this second dialog.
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
    // Waits for the removal of the old message, since finding 'second' alone would also pass with
    // both on screen.
    await waitFor(() => expect(screen.queryByText('first')).not.toBeInTheDocument());
  });
});

/**
 * Holds a guard until its button is tapped. The handler only reports the press and leaves `active`
 * alone, so the guard has to survive being used.
 */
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
    // `BackStack` drops an entry before it calls `onBack`, so this second press is counted only if
    // the guard has put a new level in place after the first.
    await systemBack();
    expect(presses).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'release' }));
    // Releasing the guard takes its entry back with an asynchronous history move; checking at once
    // would still see the old state.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect((window.history.state as { sorvanel?: boolean } | null)?.sorvanel).not.toBe(true);
  });
});

/** Holds the next answer of `method` to `path` until it is let go with the answer it should give. */
function holdAnswer(method: 'get' | 'post', path: string) {
  // A placeholder to satisfy the compiler. The promise's executor runs synchronously, so the real
  // `resolve` has replaced it before the function returns.
  let answer: (respond: () => Response) => void = () => {};
  const answered = new Promise<() => Response>((resolve) => {
    answer = resolve;
  });
  // An object, so that tests read the live count through the returned reference; a plain number
  // would stay at 0 for them.
  const sent = { count: 0 };
  server.use(
    http[method](api(path), async () => {
      sent.count += 1;
      // The promise yields a function, not a finished response, and each waiting request calls it
      // for itself. A response body can be read only once, so two held requests need two
      // responses.
      return (await answered)();
    }),
  );
  // Letting the answer go inside `act` makes React apply the updates that follow before the test
  // goes on.
  return { sent, answer: (respond: () => Response) => act(async () => answer(respond)) };
}

/** Sends the form's one field; a refusal stands at its top. */
function useSave(close: (saved?: string) => void) {
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const save = async () => {
    try {
      // A refusal throws here and skips `close`, so the form stays mounted with its typed text and
      // shows the error's message. Only success closes it, with the name as the result.
      await testApi().mobilePost('coach', { name }, '/layer-test/', 'token');
      close(name);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : 'failed');
    }
  };
  return { name, setName, error, save };
}

/** A small form that saves its one field and closes with it. */
function SaveForm({ close, role = 'dialog' }: { close: (saved?: string) => void; role?: string }) {
  // The `role` prop changes only how the form is found: dialog by default, region where it is part
  // of a view and not a layer.
  const { name, setName, error, save } = useSave(close);
  return (
    <div role={role} aria-label="form">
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

/** The form as a pushed page, with the app bar's back arrow that pages give `pop`. */
function SavePage() {
  const pop = usePop<string>();
  return (
    <>
      <PageAppBar title="form page" onBack={() => pop()} />
      <SaveForm close={pop} />
    </>
  );
}

function FormOpener({ inDialog }: { inDialog: boolean }) {
  const { push, showDialog } = useNavigation();
  const [result, setResult] = useState('none');
  const openForm = async () => {
    // Both branches resolve with the saved name or undefined, so one `result` line serves for
    // dialog and page alike.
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

/** A view of the app beneath every layer with a form of its own, whose back the view takes through a guard. */
function GuardedFormView() {
  const [left, setLeft] = useState(false);
  // The guard is active until the first back that gets through. That press sets `left`, which
  // swaps the form for a line beginning with 'result:', so the tests can read this case like the
  // others.
  useBackGuard(!left, () => setLeft(true));
  if (left) return <p>result: left</p>;
  return <SaveForm close={() => {}} role="region" />;
}

/** Types `name` in the form and taps save, whose answer waits until it is let go. */
async function saveHeld(user: UserEvent, name: string) {
  await fill(user, await waitFor(() => fieldByLabel('name')), name);
  // Must come before the tap, or the request would go to whatever handler was there already.
  // Waiting for the count of 1 afterwards makes sure the save is in flight when the caller presses
  // back.
  const saving = holdAnswer('post', '/layer-test/');
  await user.click(screen.getByRole('button', { name: 'save' }));
  await waitFor(() => expect(saving.sent.count).toBe(1));
  return saving;
}

/**
 * Finds the app bar's back arrow by its Persian accessible name. `phoneBack` ignores the user it
 * is given, so the table below can call either as `back(user)`.
 */
const arrow = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'بازگشت' }));
const phoneBack = () => systemBack();

describe('back while a save runs', () => {
  // The first two columns only fill the `%s` places in the title; the third picks what to render
  // and the fourth how to go back. `as const` keeps the words as literal types, so the comparisons
  // with 'view' are checked.
  it.each([
    ['a dialog', 'the phone', 'dialog', phoneBack],
    ['a pushed page', 'the phone', 'page', phoneBack],
    ['a pushed page', 'its own arrow', 'page', arrow],
    ['a view beneath every layer', 'the phone', 'view', phoneBack],
  ] as const)(
    '%s stays with what was typed when %s goes back, shows the refusal, and goes on the next back',
    async (_, __, where, back) => {
      const user = setupUser();
      renderWithApp(where === 'view' ? <GuardedFormView /> : <FormOpener inDialog={where === 'dialog'} />);
      if (where !== 'view') await user.click(screen.getByRole('button', { name: 'open form' }));
      const saving = await saveHeld(user, 'گروه صبح');
      // Pressed while the answer is held, so the form must still be there on the next line. A
      // pushed page is looked up as 'dialog' too, because that is the form's own default role.
      await back(user);
      expect(screen.getByRole(where === 'view' ? 'region' : 'dialog', { name: 'form' })).toBeInTheDocument();
      await saving.answer(() => fail(400, 'این نام پیش از این ثبت شده است.'));
      expect(await screen.findByRole('alert')).toHaveTextContent('این نام پیش از این ثبت شده است.');
      expect(fieldByLabel('name')).toHaveValue('گروه صبح');
      // The openers still show 'result: none'. The guarded view has no such line until it is left,
      // so the query gives null and the text falls back to 'none shown'. Either passes, while
      // 'result: left' or 'result: undefined' would mean the earlier back took effect late.
      expect(screen.queryByText(/^result: /)?.textContent ?? 'none shown').not.toMatch(/left|undefined/);

      // The same press as before, but the save has ended, so now it closes the form without a
      // result.
      await back(user);
      expect(
        await screen.findByText(where === 'view' ? 'result: left' : 'result: undefined'),
      ).toBeInTheDocument();
      expect(screen.queryByLabelText('name')).not.toBeInTheDocument();
    },
  );

  it('a save that succeeds while back was pressed still closes with its result, leaving no entry behind', async () => {
    const user = setupUser();
    renderWithApp(<FormOpener inDialog />);
    await user.click(screen.getByRole('button', { name: 'open form' }));
    const saving = await saveHeld(user, 'گروه عصر');
    await systemBack();
    await saving.answer(() => ok());
    expect(await screen.findByText('result: گروه عصر')).toBeInTheDocument();
    // The result can appear before the dialog's history entry is gone, because removing it is an
    // asynchronous step back. The wait ends once the current entry no longer carries the app's
    // mark.
    await waitFor(() =>
      expect((window.history.state as { sorvanel?: boolean } | null)?.sorvanel).not.toBe(true),
    );
  });
});

/** Sends a write from the page while a dialog stands in front of it. */
function PageWithDialog() {
  const pop = usePop();
  const { showDialog } = useNavigation();
  const [sent, setSent] = useState('');
  // The dialog is opened first and the write starts after it, from the page's code. The topmost
  // layer is thus not the one that sent the write, which is the distinction the test needs.
  const sendBehindDialog = () => {
    void showDialog((close) => (
      <div role="dialog" aria-label="question">
        <button type="button" onClick={() => close()}>
          close question
        </button>
      </div>
    ));
    // Both outcomes have a handler, so a refusal ends as text on the page and not as an unhandled
    // rejection.
    void testApi()
      .mobilePost('coach', {}, '/layer-test/', 'token')
      .then(
        () => setSent('sent'),
        () => setSent('refused'),
      );
  };
  // The dialog's own write: it closes as it starts.
  const askAndSend = () =>
    void showDialog((close) => (
      <div role="dialog" aria-label="question">
        <button
          type="button"
          onClick={() => {
            // Starts before `close()`, while the dialog still stands. The outcome goes to the
            // page's state, so it can be shown although the dialog that sent it is gone.
            void testApi()
              .mobilePost('coach', {}, '/layer-test/', 'token')
              .then(
                () => setSent('sent'),
                () => setSent('refused'),
              );
            close();
          }}
        >
          send from question
        </button>
      </div>
    ));
  return (
    <div>
      <PageAppBar title="page" onBack={() => pop()} />
      <p>{`page: ${sent}`}</p>
      <button type="button" onClick={sendBehindDialog}>
        send behind question
      </button>
      <button type="button" onClick={askAndSend}>
        ask
      </button>
    </div>
  );
}

function PageOpener() {
  const { push } = useNavigation();
  const [result, setResult] = useState('none');
  return (
    <div>
      <p>{`result: ${result}`}</p>
      <button type="button" onClick={async () => setResult(String(await push(<PageWithDialog />)))}>
        open page
      </button>
    </div>
  );
}

describe('a write is held on the layer that started it', () => {
  // The boolean says whether the dialog is still open once the write has started: true when the
  // page sent it, false when the dialog closed itself in the same tap.
  it.each([
    ['the page sent while its dialog stands in front', 'send behind question', true],
    ['the dialog sent as it closed', 'send from question', false],
  ])('%s: the page stays on back until the write ends', async (_, control, dialogStays) => {
    const user = setupUser();
    renderWithApp(<PageOpener />);
    await user.click(screen.getByRole('button', { name: 'open page' }));
    const sending = holdAnswer('post', '/layer-test/');
    // Only the dialog's own button needs the dialog opened first; 'send behind question' opens its
    // dialog itself.
    if (control === 'send from question') await user.click(screen.getByRole('button', { name: 'ask' }));
    await user.click(screen.getByRole('button', { name: control }));
    await waitFor(() => expect(sending.sent.count).toBe(1));
    if (dialogStays) {
      // The dialog did not start the write: back closes it.
      await systemBack();
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'question' })).not.toBeInTheDocument());
    }
    expect(screen.queryByRole('dialog', { name: 'question' })).not.toBeInTheDocument();
    // Two different ways back, the phone and the arrow, are tried against the same held write.
    // Neither may close the page, so the opener must still show 'none'.
    await systemBack();
    await arrow(user);
    // With nothing sent yet the paragraph is 'page: ' and Testing Library trims the trailing
    // space, so this exact match means that neither 'sent' nor 'refused' has arrived.
    expect(screen.getByText('page:')).toBeInTheDocument();
    expect(screen.getByText('result: none')).toBeInTheDocument();

    await sending.answer(() => fail(400, 'refused'));
    expect(await screen.findByText('page: refused')).toBeInTheDocument();
    await systemBack();
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
  });
});

/** A real tap at a place on the screen: jsdom lays nothing out, so the place is told. */
async function tapAt(user: UserEvent, target: Element, clientX: number, clientY: number) {
  await user.pointer({ keys: '[MouseLeft]', target, coords: { clientX, clientY } });
}

function CardsUnderDialog() {
  const { showDialog } = useNavigation();
  // Collects one word for each tap that reaches the card, so a missed tap and a double one are
  // both visible: two taps read 'card,card'.
  const [opened, setOpened] = useState<string[]>([]);
  return (
    <div>
      <p>{`opened: ${opened.join(',')}`}</p>
      <button type="button" onClick={() => setOpened((names) => [...names, 'card'])}>
        card
      </button>
      <button
        type="button"
        onClick={() =>
          void showDialog((close) => (
            <div role="dialog">
              <button type="button" onClick={() => close()}>
                yes
              </button>
            </div>
          ))
        }
      >
        ask
      </button>
    </div>
  );
}

/**
 * Waits in real time inside `act`, so state changes from timers that run out meanwhile are applied
 * before the next step.
 */
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

describe('a layer that closes by a tap', () => {
  /** Opens the dialog and closes it by a tap at 200, 300; gives the card now uncovered. */
  async function closeByTap(user: UserEvent) {
    renderWithApp(<CardsUnderDialog />);
    await user.click(screen.getByRole('button', { name: 'ask' }));
    // The coordinates matter here: the later taps on the card are placed relative to this point.
    await tapAt(user, await screen.findByRole('button', { name: 'yes' }), 200, 300);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    return screen.getByRole('button', { name: 'card' });
  }

  it('catches the second touch of a double tap, a little off the first, until the moment has passed', async () => {
    const user = setupUser();
    const card = await closeByTap(user);
    // Half a finger width to the right and a third up is about 0.6 of a width away in a straight
    // line, so it counts as the same spot. The empty list on the next line shows that the card did
    // not get the tap.
    await tapAt(user, card, 200 + fingerWidthPx / 2, 300 - fingerWidthPx / 3);
    expect(screen.getByText('opened:')).toBeInTheDocument();
    // The extra 50 ms put the next tap clearly past the limit. It lands on the exact closing point
    // and must now reach the card.
    await wait(doubleTapMs + 50);
    await tapAt(user, card, 200, 300);
    expect(screen.getByText('opened: card')).toBeInTheDocument();
  });

  it('lets a tap a finger away through at once, and after it a tap on the spot too', async () => {
    const user = setupUser();
    const card = await closeByTap(user);
    // The same x and a y of one finger width plus 10 pixels lower, just outside the caught area.
    // No wait follows before the tap on the original spot, so that one passes only if this tap has
    // ended the catching.
    await tapAt(user, card, 200, 300 + fingerWidthPx + 10);
    expect(screen.getByText('opened: card')).toBeInTheDocument();
    await tapAt(user, card, 200, 300);
    expect(screen.getByText('opened: card,card')).toBeInTheDocument();
  });

  it('catches nothing after the phone closed it', async () => {
    const user = setupUser();
    renderWithApp(<CardsUnderDialog />);
    await user.click(screen.getByRole('button', { name: 'ask' }));
    // Leaves a fresh touch at 200, 300 without closing anything, then the phone's back closes the
    // dialog. The card tap at the same place must get through: a recent touch there is not enough,
    // the layer has to be closed by it.
    await tapAt(user, await screen.findByRole('dialog'), 200, 300);
    await systemBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await tapAt(user, screen.getByRole('button', { name: 'card' }), 200, 300);
    expect(screen.getByText('opened: card')).toBeInTheDocument();
  });
});

describe('focus after a layer closes', () => {
  it('returns to the control that opened the page, not to the body', async () => {
    const user = setupUser();
    renderWithApp(<Opener />);
    // Uses the user-event click because it moves focus to the button as a real one does;
    // `fireEvent.click` sends only the click event and would leave no focus to return to.
    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.click(await screen.findByRole('button', { name: 'save a' }));
    await screen.findByText('result: saved a');
    expect(screen.getByRole('button', { name: 'open' })).toHaveFocus();
  });
});

describe('a start on history entries of an earlier run', () => {
  it('goes back over them, so that the next back leaves the app', async () => {
    // Builds the history a reload would leave: one foreign entry with two of the app's on top. The
    // current state has depth 2, so the constructor goes back two entries and should land on
    // `before`.
    window.history.replaceState({ before: true }, '');
    window.history.pushState({ sorvanel: true, depth: 1 }, '');
    window.history.pushState({ sorvanel: true, depth: 2 }, '');
    const backStack = new BackStack(window);
    try {
      await waitFor(() => expect(window.history.state).toEqual({ before: true }));
      // A level added at once lands over the first entry, not over the leftovers.
      let pressed = 0;
      backStack.add(() => pressed++);
      // Depth 1 and not 3 shows that the new stack counts from its own empty list and not from the
      // leftover entries.
      await waitFor(() => expect(window.history.state).toMatchObject({ sorvanel: true, depth: 1 }));
      await systemBack();
      expect(pressed).toBe(1);
      expect(window.history.state).toEqual({ before: true });
    } finally {
      // The window outlives the test, so a listener left on it would go on reacting to the back
      // presses of later tests.
      backStack.dispose();
    }
  });
});

function SlowOpener({ element }: { element: ReactNode }) {
  const { push } = useNavigation();
  const [result, setResult] = useState('none');
  const open = async () => {
    // The push waits for this request, so a second tap can start before the first has opened
    // anything. Both taps then push the very same `element`.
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
    // Both requests must have arrived before the answer goes out, or the second tap would not be
    // racing the first.
    await waitFor(() => expect(loading.sent.count).toBe(2));
    await loading.answer(() => ok());
    await screen.findByText('detail one');
    // Leaves time for a second page to appear if the repeated push were accepted; counting at once
    // could miss it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getAllByText('detail one')).toHaveLength(1);

    await systemBack();
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
    expect(screen.queryByText('detail one')).not.toBeInTheDocument();
    // The opener must be reachable again for assistive technology, so no hidden mark may be left
    // on its button.
    expect(screen.getByRole('button', { name: 'card' })).not.toHaveAttribute('aria-hidden');
  });

  // The counterpart to the double tap: repeats are still allowed after the first page has closed,
  // and a `Detail` may push another `Detail` from inside itself, here 'a' opening 'a+'.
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
