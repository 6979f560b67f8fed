// A class's programmes and their steps as the form edits them: blank and stored drafts, the fixed choice
// lists, and how the drafts become the request's programme JSON and step files.
import type { PickedFile } from '../../platform/ports';
import { _recordId, _text as _textOf, isJsonObject, type JsonObject } from '../../models/readers';

/** A code sent to the server with the text shown for it. */
export type _Entry = readonly [code: string, text: string];

export const _skillDomains: readonly _Entry[] = [
  ['vocational', 'حرفهآموزی / مهارت شغلی'],
  ['self_care', 'خودیاری و فعالیتهای روزمره'],
  ['cognitive', 'شناختی'],
  ['behavioral', 'رفتاری'],
  ['motor', 'حرکتی'],
  ['speech_communication', 'گفتار و ارتباط'],
  ['social', 'اجتماعی'],
  ['artistic', 'هنری'],
  ['sports', 'ورزشی'],
  ['other', 'سایر'],
];

/** The system's roles that may be responsible for a programme; the system manager and the owner are not. */
export const _responsibleRoles: readonly _Entry[] = [
  ['technical_manager', 'مسئول فنی'],
  ['doctor', 'پزشک'],
  ['psychologist', 'روانشناس'],
  ['physiotherapist', 'فیزیوتراپیست'],
  ['nurse', 'پرستار'],
  ['occupational_therapist', 'کاردرمانگر'],
  ['speech_therapist', 'گفتاردرمانگر'],
  ['audiologist', 'شنواییشناس'],
  ['coach', 'مربی'],
  ['assistant_coach', 'کمک مربی'],
  ['art_coach', 'مربی هنری'],
  ['sports_coach', 'مربی ورزشی'],
  ['service_staff', 'نیروی خدمات'],
  ['other', 'سایر'],
];

export const _programStatuses: readonly _Entry[] = [
  ['draft', 'پیشنویس'],
  ['active', 'فعال'],
  ['inactive', 'غیرفعال'],
];

export const _durationUnits: readonly _Entry[] = [
  ['day', 'روز'],
  ['week', 'هفته'],
  ['month', 'ماه'],
];

/** How many programmes, and steps per programme, the form lets the user add. */
export const _maxPrograms = 10;
export const _maxSteps = 15;

export interface _ProgramStepDraft {
  /** Tells drafts apart while they are drawn; never sent. */
  readonly key: number;
  readonly id: number;
  readonly title: string;
  readonly detail: string;
  readonly duration: string;
  readonly durationUnit: string;
  /** The server's text for a unit the form does not offer, shown for it until the user picks another. */
  readonly durationUnitDisplay: string;
  readonly existingFileName: string;
  readonly existingFileUrl: string;
  readonly pickedFile: PickedFile | null;
}

export interface _ProgramDraft {
  readonly key: number;
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly skillDomain: string;
  readonly responsibleRole: string;
  readonly status: string;
  /** The server's texts for the stored codes, shown for a code the form does not offer. */
  readonly displays: {
    readonly skillDomain: string;
    readonly responsibleRole: string;
    readonly status: string;
  };
  readonly steps: readonly _ProgramStepDraft[];
}

let _nextKey = 1;

export function blankStep(): _ProgramStepDraft {
  return {
    key: _nextKey++,
    id: 0,
    title: '',
    detail: '',
    duration: '1',
    durationUnit: 'month',
    durationUnitDisplay: '',
    existingFileName: '',
    existingFileUrl: '',
    pickedFile: null,
  };
}

/** A new programme with every default and three blank steps. */
export function withBlankSteps(): _ProgramDraft {
  return {
    key: _nextKey++,
    id: 0,
    title: '',
    description: '',
    skillDomain: 'other',
    responsibleRole: 'other',
    status: 'active',
    displays: { skillDomain: '', responsibleRole: '', status: '' },
    steps: [blankStep(), blankStep(), blankStep()],
  };
}

function _map(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function _or(text: string, fallback: string): string {
  return text === '' ? fallback : text;
}

function _stepFromMap(map: JsonObject): _ProgramStepDraft {
  return {
    key: _nextKey++,
    id: _recordId(map.id) ?? 0,
    title: _textOf(map.title),
    detail: _textOf(map.detail),
    duration: _or(_textOf(map.duration_value), '1'),
    durationUnit: _or(_textOf(map.duration_unit), 'month'),
    durationUnitDisplay: _textOf(map.duration_unit_display),
    existingFileName: _textOf(map.visual_file_name),
    existingFileUrl: _textOf(map.visual_file_url),
    pickedFile: null,
  };
}

/** A programme as the server stored it, filled up to three steps; codes are kept as sent. */
export function fromMap(map: JsonObject): _ProgramDraft {
  const steps = Array.isArray(map.steps) ? map.steps.map((step) => _stepFromMap(_map(step))) : [];
  while (steps.length < 3) steps.push(blankStep());
  return {
    key: _nextKey++,
    id: _recordId(map.id) ?? 0,
    title: _textOf(map.title),
    description: _textOf(map.description),
    skillDomain: _or(_textOf(map.skill_domain), 'other'),
    responsibleRole: _or(_textOf(map.responsible_role), 'other'),
    status: _or(_textOf(map.status), 'active'),
    displays: {
      skillDomain: _textOf(map.skill_domain_display),
      responsibleRole: _textOf(map.responsible_role_display),
      status: _textOf(map.status_display),
    },
    steps,
  };
}

/** A step that says nothing: new, without title, detail or picked file (duration and unit do not count). */
export function isEmpty(step: _ProgramStepDraft): boolean {
  return step.id === 0 && step.title.trim() === '' && step.detail.trim() === '' && step.pickedFile === null;
}

export interface _ProgramPayload {
  /** The programme records as compact JSON. */
  readonly programsJson: string;
  /** New step files by their file keys, and their names under the same keys. */
  readonly files: Record<string, Uint8Array>;
  readonly fileNames: Record<string, string>;
}

/**
 * The programme records and step files of a save. Every held draft is written, also stored ones beyond the
 * form's limits (the limits only stop adding); a programme or step that says nothing is left out, but keeps
 * its position in the file keys.
 */
export function programPayload(drafts: readonly _ProgramDraft[]): _ProgramPayload {
  const files: Record<string, Uint8Array> = {};
  const fileNames: Record<string, string> = {};
  const records: JsonObject[] = [];
  drafts.forEach((draft, programIndex) => {
    const steps: JsonObject[] = [];
    draft.steps.forEach((step, stepIndex) => {
      if (isEmpty(step)) return;
      const fileKey = `class_program_${programIndex + 1}_step_${stepIndex + 1}_visual`;
      steps.push({
        id: step.id === 0 ? '' : step.id,
        title: step.title.trim(),
        detail: step.detail.trim(),
        duration_value: _or(step.duration.trim(), '1'),
        duration_unit: step.durationUnit,
        file_key: fileKey,
      });
      const picked = step.pickedFile;
      if (picked && picked.bytes.length > 0) {
        files[fileKey] = picked.bytes;
        fileNames[fileKey] = picked.name;
      }
    });
    const title = draft.title.trim();
    const description = draft.description.trim();
    if (draft.id === 0 && title === '' && description === '' && steps.length === 0) return;
    records.push({
      id: draft.id === 0 ? '' : draft.id,
      title,
      skill_domain: draft.skillDomain,
      responsible_role: draft.responsibleRole,
      description,
      status: draft.status,
      steps,
    });
  });
  return { programsJson: JSON.stringify(records), files, fileNames };
}
