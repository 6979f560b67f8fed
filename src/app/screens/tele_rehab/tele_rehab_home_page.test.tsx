/*
 * Checks what the tele-rehabilitation home shows to each kind of user and who answers a back step.
 * renderHome signs in by username, which decides between the staff cards and a client's own
 * assignments. Two ways back are followed: the arrow in the app bar, seen through the onBack spy,
 * and the phone's back, simulated by systemBack. The browser's history state shows whether the
 * page holds a back level, and because it settles with a delay, changes to it are waited for.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordRequests, renderHome, waitForLoad } from '../../../test/tele_rehab_test_support';
import { systemBack } from '../../../test/test_utils';

/** True while the page keeps a back level of the app's own in history. */
const holdsBackLevel = () => (window.history.state as { sorvanel?: boolean } | null)?.sorvanel === true;

const cardsTitle = 'تکالیف و آموزش از راه دور';
/**
 * In display order, because cardTitles is compared with toEqual. The working views repeat these
 * texts as their level 1 headings.
 */
const staffCards = ['ثبت تکلیف جدید', 'تکالیف ارسالشده', 'قالبهای آماده', 'پاسخهای توانخواهان'];
const accountsCard = 'مدیریت حسابهای توانخواهان';

/** The titles of the action cards, in their order. */
function cardTitles(): string[] {
  // Card titles are level 2 headings and the app bar title is level 1, so the page title doesn't
  // end up in the list.
  return screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
}

describe('TeleRehabHomePage', () => {
  it.each([
    ['a coach', 'coach', staffCards],
    ['a service staff member', 'staff', staffCards],
    ['a technical manager', 'tech', [...staffCards, accountsCard]],
  ])('shows %s the dashboard cards and asks the server nothing', async (_, username, cards) => {
    // Recording starts before the render, so the empty array at the end also covers requests made
    // while mounting.
    const sent = recordRequests();
    await renderHome(username);
    expect(await screen.findByRole('heading', { name: cardsTitle, level: 1 })).toBeInTheDocument();
    expect(
      screen.getByText('پرسنل تکلیف ثبت میکند، توانخواه آن را انجام میدهد و پرسنل پاسخ را بررسی میکند.'),
    ).toBeInTheDocument();
    expect(cardTitles()).toEqual(cards);
    expect(sent).toEqual([]);
  });

  it("shows a client their own assignments, and the phone's back there is the shell's", async () => {
    const { onBack, user } = await renderHome('client');
    expect(await screen.findByRole('heading', { name: 'تکالیف من', level: 1 })).toBeInTheDocument();
    await waitForLoad();
    expect(screen.queryByText(cardsTitle)).not.toBeInTheDocument();
    // A client has no cards to return to, so the page adds no back level, and the arrow goes
    // straight to onBack.
    expect(holdsBackLevel()).toBe(false);
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Each working view carries the title of its card.
  it.each([...staffCards, accountsCard])(
    'the card %s opens its view; the phone back returns to the cards, then to the shell',
    async (title) => {
      // Signed in as 'tech' because the accounts card is missing for other staff.
      const { onBack, user } = await renderHome('tech');
      // A pattern is needed because the button's name also contains the card's description; an
      // exact title would match nothing.
      await user.click(await screen.findByRole('button', { name: new RegExp(title) }));
      expect(screen.getByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
      expect(screen.queryByText(cardsTitle)).not.toBeInTheDocument();

      await systemBack();
      expect(await screen.findByRole('heading', { name: cardsTitle, level: 1 })).toBeInTheDocument();
      // On the cards the back belongs to the shell: the page keeps no level of its own.
      await waitFor(() => expect(holdsBackLevel()).toBe(false));
      // The phone's back was used up by the switch to the cards and didn't leave the page as well.
      expect(onBack).not.toHaveBeenCalled();
    },
  );

  it("a working view's back arrow returns to the cards; the cards' back arrow leaves the page", async () => {
    const { onBack, user } = await renderHome('coach');
    await user.click(await screen.findByRole('button', { name: /قالبهای آماده/ }));
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(screen.getByRole('heading', { name: cardsTitle, level: 1 })).toBeInTheDocument();
    expect(onBack).not.toHaveBeenCalled();
    // The label is the same as before, but this arrow now belongs to the cards, so it is the click
    // that reaches onBack.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('takes its back level away when the page closes, and the dashboard starts on its cards again', async () => {
    const { unmount, user } = await renderHome('coach');
    await user.click(await screen.findByRole('button', { name: /پاسخهای توانخواهان/ }));
    // Waits until the level really exists; otherwise the check for its removal after unmount could
    // pass without anything having been removed.
    await waitFor(() => expect(holdsBackLevel()).toBe(true));
    unmount();
    await waitFor(() => expect(holdsBackLevel()).toBe(false));

    // A second mount in the same test: the submissions view that was open before isn't remembered.
    await renderHome('coach');
    expect(await screen.findByRole('heading', { name: cardsTitle, level: 1 })).toBeInTheDocument();
  });
});
