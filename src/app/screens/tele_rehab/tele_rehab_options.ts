// The choices of the tele-rehabilitation forms, read from the server's option lists, and the required-text check.
import { _fallback, _mapList, _text } from './tele_rehab_readers';

/** One choice: the code sent to the server and the text the user sees. */
export interface _Option {
  value: string;
  label: string;
}

/** Records offered by id (else value) and label (else name); an entry without a value is dropped. */
export function _selectOptions(value: unknown): _Option[] {
  return _mapList(value)
    .map((map) => {
      const id = _text(map.id);
      return { value: id !== '' ? id : _text(map.value), label: _fallback(map.label, map.name) };
    })
    .filter((option) => option.value !== '');
}

/** Codes offered by value and label; an entry without a value is dropped. */
export function _choiceOptions(value: unknown): _Option[] {
  return _mapList(value)
    .map((map) => ({ value: _text(map.value), label: _text(map.label) }))
    .filter((option) => option.value !== '');
}

/** The error of a required text left empty or blank, or null when it holds something. */
export function _required(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? 'این فیلد الزامی است.' : null;
}
