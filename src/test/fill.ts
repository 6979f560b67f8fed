// Filling fields at once. A test types key by key only the text whose typing it is about (a field that reacts
// to each key, a search that must not send while typing); every other field gets its text in one input.
import { within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';

/** Puts `text` into `field` at its caret in one input, as a paste does, after the tap that focuses it. */
export async function fill(user: UserEvent, field: HTMLElement, text: string): Promise<void> {
  await user.click(field);
  if (text !== '') await user.paste(text);
}

/** Replaces what `field` holds with `text`, in one input. */
export async function replaceText(user: UserEvent, field: HTMLElement, text: string): Promise<void> {
  await user.clear(field);
  if (text !== '') await user.paste(text);
}

const _shown = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * The field of `scope` that a label with exactly this text (or a text that matches) names. A long form holds many labels, and asking
 * every field for its labels, as the library's query does, costs more than the typing it replaces.
 */
export function fieldByLabel(label: string | RegExp, scope: HTMLElement = document.body): HTMLElement {
  const matches = (text: string) => (typeof label === 'string' ? text === label : label.test(text));
  const labels = [...scope.querySelectorAll('label')].filter((element) => matches(_shown(element)));
  const controls = labels.map((element) => element.control).filter((control) => control !== null);
  return controls.length === 1 ? controls[0] : within(scope).getByLabelText(label);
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
