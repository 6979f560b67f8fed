/*
 * Checks the way of a programme through the form's drafts: read from a stored record with fromMap,
 * judged by isEmpty, and written by programPayload as JSON plus files. The two ends are tied by
 * the id, where 0 in a draft means not stored yet and goes out as an empty string. The tests also
 * hold that the limits on adding never cut stored data and that file keys follow a draft's
 * position, not its place in the sent records.
 */
import { describe, expect, it } from 'vitest';
import {
  type _ProgramDraft,
  type _ProgramStepDraft,
  blankStep,
  fromMap,
  isEmpty,
  programPayload,
  withBlankSteps,
} from './class_program_drafts';

/**
 * Starts from a real blank step, so a case names just the fields it is about and follows the
 * defaults if they change.
 */
function step(change: Partial<_ProgramStepDraft> = {}): _ProgramStepDraft {
  return { ...blankStep(), ...change };
}

/**
 * The default steps are built anew on each call, so programmes share no step. change is spread
 * last and would win over the steps argument.
 */
function program(change: Partial<_ProgramDraft> = {}, steps = [step(), step(), step()]): _ProgramDraft {
  return { ...withBlankSteps(), steps, ...change };
}

/**
 * A size of 0 makes a file that was picked but has no content, which the payload treats
 * differently from no file.
 */
const file = (name: string, size: number) => ({ name, bytes: new Uint8Array(size).fill(65) });

describe('reading a stored programme', () => {
  it('fills up to three steps and keeps codes and units as sent, with the defaults for missing ones', () => {
    // The entry that is not an object becomes a step of defaults instead of being skipped, so two
    // entries are read and one blank step is added to reach three. The unit "session" is not among
    // the form's choices and must survive all the same.
    const draft = fromMap({
      id: '12',
      title: 'خرید ساده',
      skill_domain: 'community',
      status: '',
      steps: [
        {
          id: 7,
          title: 'شناخت اسکناس',
          duration_value: '',
          duration_unit: 'session',
          visual_file_name: 'a.pdf',
        },
        'not a step',
      ],
    });
    expect(draft).toMatchObject({
      id: 12,
      skillDomain: 'community',
      responsibleRole: 'other',
      status: 'active',
    });
    expect(draft.steps.map((s) => [s.id, s.title, s.duration, s.durationUnit, s.existingFileName])).toEqual([
      [7, 'شناخت اسکناس', '1', 'session', 'a.pdf'],
      [0, '', '1', 'month', ''],
      [0, '', '1', 'month', ''],
    ]);
  });

  it('keeps every stored step, also beyond the number the form lets the user add', () => {
    // Twenty is above _maxSteps, which is 15; reading only fills up and never cuts.
    const steps = Array.from({ length: 20 }, (_, index) => ({ id: index + 1, title: `گام ${index + 1}` }));
    expect(fromMap({ id: 1, steps }).steps).toHaveLength(20);
  });

  // Only a whole number or its plain decimal text counts as an id. A leading space, a leading zero
  // or a fraction gives 0, and the draft is then taken as new.
  it.each([
    [5, 5],
    ['42', 42],
    [' 42', 0],
    [4.5, 0],
    ['abc', 0],
    ['07', 0],
    [null, 0],
  ])('reads the id %j as %j', (value, id) => {
    const draft = fromMap({ id: value, steps: [{ id: value, title: 'گام' }] });
    expect([draft.id, draft.steps[0].id]).toEqual([id, id]);
  });
});

describe('a step that says nothing', () => {
  // An id alone keeps a stored step, even without texts. Duration, unit and an existing file name
  // do not count, and a title of spaces counts as blank.
  it.each([
    ['a blank new step', step({ duration: '4', durationUnit: 'week', existingFileName: 'x.png' }), true],
    ['a stored step without texts', step({ id: 3 }), false],
    ['a step with a title of blanks', step({ title: '   ' }), true],
    ['a step with a detail', step({ detail: 'هدف' }), false],
    ['a step with a picked file', step({ pickedFile: file('a.png', 3) }), false],
  ])('%s is empty: %j', (_, draft, empty) => {
    expect(isEmpty(draft)).toBe(empty);
  });
});

describe('the programme payload', () => {
  // The untouched programme has three blank steps and still yields no record. In the last case the
  // ids 9 and 4 alone keep programme and step, and the step carries a file key although no file
  // goes with it.
  it.each([
    ['an untouched new programme sends nothing', [withBlankSteps()], []],
    [
      'a programme with a title alone goes with no steps',
      [program({ title: ' تعادل ' })],
      [
        {
          id: '',
          title: 'تعادل',
          skill_domain: 'other',
          responsible_role: 'other',
          description: '',
          status: 'active',
          steps: [],
        },
      ],
    ],
    [
      'a stored programme keeps its id and codes even when blank',
      [program({ id: 9, skillDomain: 'community', status: 'archived' }, [step({ id: 4 })])],
      [
        {
          id: 9,
          title: '',
          skill_domain: 'community',
          responsible_role: 'other',
          description: '',
          status: 'archived',
          steps: [
            {
              id: 4,
              title: '',
              detail: '',
              duration_value: '1',
              duration_unit: 'month',
              file_key: 'class_program_1_step_1_visual',
            },
          ],
        },
      ],
    ],
  ])('%s', (_, drafts, records) => {
    expect(JSON.parse(programPayload(drafts).programsJson)).toEqual(records);
  });

  it('numbers file keys by position among all drafts, blank ones included, and sends only non-empty files', () => {
    // The first programme and the first step of the second are blank and left out, yet they are
    // counted: the first record sent has keys with programme 2 and steps 2 and 3. The empty file
    // keeps its step and key but adds no entry to files. A duration of spaces becomes "1".
    const drafts = [
      withBlankSteps(),
      program({ title: 'دوم' }, [
        step(),
        step({ title: ' اول ', duration: '  ', pickedFile: file('آب.png', 4) }),
        step({ title: 'خالی', pickedFile: file('empty.png', 0) }),
      ]),
    ];
    const payload = programPayload(drafts);
    const [record] = JSON.parse(payload.programsJson) as { steps: Record<string, unknown>[] }[];
    expect(record.steps.map((s) => [s.title, s.duration_value, s.file_key])).toEqual([
      ['اول', '1', 'class_program_2_step_2_visual'],
      ['خالی', '1', 'class_program_2_step_3_visual'],
    ]);
    expect(Object.keys(payload.files)).toEqual(['class_program_2_step_2_visual']);
    expect(payload.fileNames).toEqual({ class_program_2_step_2_visual: 'آب.png' });
  });

  it('is compact JSON with letters outside ASCII written as they are', () => {
    const json = programPayload([program({ title: 'هنر' }, [])]).programsJson;
    // Compared as text and not parsed, so spacing, escaping and the order of the fields are fixed
    // too.
    expect(json).toBe(
      '[{"id":"","title":"هنر","skill_domain":"other","responsible_role":"other","description":"","status":"active","steps":[]}]',
    );
  });

  it('sends stored programmes and steps beyond the limits on adding', () => {
    const many = Array.from({ length: 20 }, (_, index) => step({ id: index + 1 }));
    // Twelve programmes exceed the limit of 10 and twenty steps the limit of 15. Programmes 2 to
    // 12 have neither texts nor steps and are sent because they have ids.
    const drafts = Array.from({ length: 12 }, (_, index) =>
      program({ id: index + 1 }, index === 0 ? many : []),
    );
    const records = JSON.parse(programPayload(drafts).programsJson) as { steps: { file_key: string }[] }[];
    expect(records).toHaveLength(12);
    expect(records[0].steps.at(-1)?.file_key).toBe('class_program_1_step_20_visual');
  });
});
