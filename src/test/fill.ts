// Filling fields at once. A test types key by key only the text whose typing it is about (a field that reacts
// to each key, a search that must not send while typing); every other field gets its text in one input.
// Fields are found and filled as a user meets them: a field that is hidden or kept from assistive technology
// is refused with a message, and text goes in through the test user, so a disabled or read-only field keeps
// what it holds.
import { isInaccessible, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';

/** What a message calls `element`: its label, its name or its tag. */
function _nameOf(element: Element): string {
  const labels =
    element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.labels : null;
  const label = labels?.[0]?.textContent?.trim();
  return (
    label ||
    element.getAttribute('aria-label') ||
    element.getAttribute('name') ||
    element.tagName.toLowerCase()
  );
}

/**
 * `element` when a user can see and reach it; otherwise a failure that says why. Hidden (by `display`,
 * `visibility` or `hidden`) or kept from assistive technology (`aria-hidden`, an inert layer beneath a dialog)
 * is what the library's role queries leave out too.
 */
export function reachable<T extends Element>(element: T, what = 'the field'): T {
  if (!element.isConnected) throw new Error(`${what} "${_nameOf(element)}" is no longer on the page`);
  if (isInaccessible(element) || element.closest('[inert]') !== null) {
    throw new Error(`${what} "${_nameOf(element)}" is hidden or out of a user's reach`);
  }
  return element;
}

/** Taps `field` and makes sure it took the focus, as an enabled field does. */
async function _focus(user: UserEvent, field: HTMLElement): Promise<void> {
  await user.click(reachable(field));
  if (field.ownerDocument.activeElement !== field) {
    throw new Error(`the field "${_nameOf(field)}" took no focus when tapped: a user cannot type into it`);
  }
}

/** Puts `text` into `field` at its caret in one input, as a paste does, after the tap that focuses it. */
export async function fill(user: UserEvent, field: HTMLElement, text: string): Promise<void> {
  await _focus(user, field);
  if (text !== '') await user.paste(text);
}

/** Replaces what `field` holds with `text`, in one input. */
export async function replaceText(user: UserEvent, field: HTMLElement, text: string): Promise<void> {
  await _focus(user, field);
  await user.clear(field);
  if (text !== '') await user.paste(text);
}

const _shown = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * The field of `scope` that a label with exactly this text (or a text that matches) names, when a user can see
 * and reach it. A long form holds many labels, and asking every field for its labels, as the library's query
 * does, costs more than the typing it replaces.
 */
export function fieldByLabel(label: string | RegExp, scope: HTMLElement = document.body): HTMLElement {
  const matches = (text: string) => (typeof label === 'string' ? text === label : label.test(text));
  const labels = [...scope.querySelectorAll('label')].filter((element) => matches(_shown(element)));
  const controls = labels.map((element) => element.control).filter((control) => control !== null);
  return reachable(controls.length === 1 ? controls[0] : within(scope).getByLabelText(label));
}

/**
 * Fills the fields of `scope` found by their labels, in the order given, each in one input: after what they hold,
 * or in its place with `replace`.
 */
export async function fillByLabel(
  user: UserEvent,
  fields: Record<string, string>,
  { scope = document.body, replace = false }: { scope?: HTMLElement; replace?: boolean } = {},
): Promise<void> {
  for (const [label, text] of Object.entries(fields)) {
    await (replace ? replaceText : fill)(user, fieldByLabel(label, scope), text);
  }
}
