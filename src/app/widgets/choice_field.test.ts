/*
 * Checks `idChoices` against ids of the many shapes JSON can carry: of twelve options three
 * remain, in the order they came.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/readers';
import { idChoices } from './choice_field';

describe('idChoices', () => {
  const label = (option: JsonObject) => String(option.label);

  it('offers each record once, valued with its id, and leaves out options that name no record', () => {
    // Parsed from text so that the number 2.0 arrives as 2 and is offered as '2', while the string
    // "2.0" is dropped. The string "3" counts as the same id as the number 3, and the first label
    // stays.
    const options: JsonObject[] = JSON.parse(`[
      {"id": 3, "label": "سه"},
      {"id": "3", "label": "سه دوباره"},
      {"id": 0, "label": "صفر"},
      {"id": -1, "label": "منفی"},
      {"id": 1.5, "label": "کسری"},
      {"id": "T-9", "label": "نوشته"},
      {"id": "2.0", "label": "دو با ممیز"},
      {"id": "07", "label": "صفر در آغاز"},
      {"id": "constructor", "label": "سازنده"},
      {"label": "بی‌شناسه"},
      {"id": 2.0, "label": "دو"},
      {"id": "12", "label": "دوازده"}
    ]`);
    expect(idChoices(options, (option) => option.id, label)).toEqual([
      { value: '3', label: 'سه' },
      { value: '2', label: 'دو' },
      { value: '12', label: 'دوازده' },
    ]);
  });

  it('gives no entries for no options', () => {
    expect(idChoices([], (option: JsonObject) => option.id, label)).toEqual([]);
  });
});
