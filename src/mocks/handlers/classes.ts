// Educational classes: list with filters, detail, create and edit as multipart forms with the programmes, their
// steps and the steps' files, and delete (the server archives a deleted class).
import { http } from 'msw';
import { type Json, type JsonMap } from '../db';
import { activeCenters } from '../seed_centers';
import {
  classStatusLabels,
  classTable,
  programStatusLabels,
  skillDomainLabels,
  type ClassRecord,
} from '../seed_classes';
import { durationUnitLabels, keepRemovedProgramTitles } from '../seed_core_training';
import { clientFullName, clientTable } from '../seed_clients';
import {
  centerName,
  centerOptions,
  coachRoles,
  demoNow,
  managerRoles,
  byId,
  invalid,
  nextId,
  readerOf,
  roleLabel,
  searched,
  optionsOf,
  seesCenter,
  specialistRoles,
  staffChoices,
  staffName,
} from '../seed_staff';
import { api, fail, idOf, ok, type Caller } from './common';
import { ownEntry } from '../../app/utils/own_entry';

/**
 * Members whose file is not active are left out, and so are ids with no client row. A class with
 * ids 1, 2 and 3, where client 3 is not active, counts 2.
 */
function activeClients(record: ClassRecord) {
  return clientTable().filter(
    (client) => record.client_ids.includes(client.id) && client.file_status === 'active',
  );
}

function summaryJson(record: ClassRecord): JsonMap {
  return {
    id: record.id,
    title: record.title,
    code: record.code,
    level_title: record.level_title,
    step_title: record.step_title,
    class_days: record.class_days,
    start_time: record.start_time,
    end_time: record.end_time,
    main_coach_display: staffName(record.main_coach_id),
    assistant_coach_display: staffName(record.assistant_coach_id),
    center_name: centerName(record.center_id),
    capacity: record.capacity,
    status: record.status,
    status_display: ownEntry(classStatusLabels, record.status) ?? record.status,
    active_client_count: activeClients(record).length,
  };
}

function detailJson(record: ClassRecord): JsonMap {
  // created_by is held back from the reply; the page learns about deletion from can_delete
  // instead.
  const { created_by: _createdBy, ...rest } = record;
  // Unlike activeClients, this takes members of any file status. The names follow the order of the
  // client table, not that of client_ids, so the two lists must not be matched by position.
  const members = clientTable().filter((client) => record.client_ids.includes(client.id));
  return {
    ...summaryJson(record),
    ...rest,
    client_ids: [...record.client_ids],
    client_display: members.map(clientFullName),
    programs: structuredClone(record.programs),
    primary_program: record.programs.length > 0 ? structuredClone(record.programs[0]) : null,
  };
}

/** Managers and specialists see their centre's classes, coaches the classes they teach. */
function readable(found: Caller): ClassRecord[] | Response {
  // Handlers give this function to readerOf, so the record lookups that follow search only these
  // classes. A class outside the caller's reach is therefore answered as not found, before canEdit
  // or canDelete is asked.
  const role = found.role;
  if (managerRoles.includes(role) || specialistRoles.includes(role)) {
    return classTable().filter((record) => seesCenter(found, record.center_id));
  }
  if (coachRoles.includes(role)) {
    const id = found.user.id;
    return classTable().filter((record) => record.main_coach_id === id || record.assistant_coach_id === id);
  }
  return fail(403, 'شما به بخش کلاسها دسترسی ندارید.');
}

/**
 * An assistant coach can read the class but not edit it, unless that person is also its main
 * coach.
 */
function canEdit(found: Caller, record: ClassRecord): boolean {
  return managerRoles.includes(found.role) || record.main_coach_id === found.user.id;
}

/** Only the one who created a class, or the system manager, may delete it. */
function canDelete(found: Caller, record: ClassRecord): boolean {
  return found.role === 'system_manager' || record.created_by === found.user.id;
}

function optionsJson(found: Caller): JsonMap {
  // Null lifts the centre limit, for the clients below and in the call to staffChoices.
  const centerId = found.role === 'system_manager' ? null : found.user.centerId;
  const clients = clientTable().filter(
    (client) => client.file_status === 'active' && (centerId === null || client.center_id === centerId),
  );
  return {
    can_select_center: found.role === 'system_manager',
    center_options: centerOptions(found),
    status_options: optionsOf(classStatusLabels),
    coach_options: staffChoices(centerId, coachRoles),
    client_options: clients.map((client) => ({ value: String(client.id), label: clientFullName(client) })),
  };
}

const _missing = 'کلاس مورد نظر پیدا نشد.';

/**
 * Null means unreadable or not an array, which _readForm reports as an error, while an empty array
 * is a valid empty list. An absent field arrives as empty text, which JSON.parse rejects, so it
 * ends as null too.
 */
function _jsonList(text: string): Json[] | null {
  try {
    const value = JSON.parse(text) as Json;
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Entries that are not plain objects, such as null, numbers or nested arrays, are dropped
 * silently, so later code can read members without further checks.
 */
function _maps(value: Json | undefined): JsonMap[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is JsonMap => !!entry && typeof entry === 'object' && !Array.isArray(entry))
    : [];
}

const _stepsOf = (program: JsonMap) => _maps(program.steps);
const _allPrograms = () => classTable().flatMap((record) => record.programs);

/**
 * The class's programmes as the form sent them: stored ones keep their ids, new ones get fresh ids, and a
 * step without a new file keeps its stored one. Programmes and steps the form no longer sends are dropped.
 */
function _programsOf(sent: JsonMap[], stored: JsonMap[], form: FormData): JsonMap[] {
  // Steps are pooled over all stored programmes of the class, so a step moved to another programme
  // keeps its id and file.
  const storedSteps = stored.flatMap(_stepsOf);
  // Fresh ids are counted over the programmes of all classes, not just this one, so they stay
  // unique across the table. The counter then runs on locally: if it starts at 13, two new
  // programmes get 13 and 14. Steps have their own counter, which must sit outside the loop so
  // that new steps in different programmes don't share an id.
  let programId = nextId(_allPrograms().map((program) => ({ id: Number(program.id) || 0 })));
  let stepId = nextId(
    _allPrograms()
      .flatMap(_stepsOf)
      .map((step) => ({ id: Number(step.id) || 0 })),
  );
  return sent.map((program) => {
    // Only this class's stored programmes are searched, so an id belonging to another class is
    // treated as new.
    const known = stored.find((candidate) => candidate.id === idOf(program.id));
    // An unknown or non-text code is replaced by its fallback and not refused, so the display
    // lookups below get a usable key.
    const code = (value: Json | undefined, labels: Record<string, string>, fallback: string) =>
      typeof value === 'string' && value in labels ? value : fallback;
    const domain = code(program.skill_domain, skillDomainLabels, 'other');
    const responsible = typeof program.responsible_role === 'string' ? program.responsible_role : 'other';
    const status = code(program.status, programStatusLabels, 'active');
    return {
      id: known ? Number(known.id) : programId++,
      title: String(program.title ?? ''),
      skill_domain: domain,
      skill_domain_display: skillDomainLabels[domain],
      responsible_role: responsible,
      responsible_role_display: roleLabel(responsible),
      status,
      status_display: programStatusLabels[status],
      description: String(program.description ?? ''),
      steps: _maps(program.steps).map((step, index) => {
        const old = storedSteps.find((candidate) => candidate.id === idOf(step.id));
        // file_key names the form field that carries this step's file. An absent field, a text
        // value or an empty file leaves uploaded null, and the stored name and address are used.
        const file = form.get(String(step.file_key ?? ''));
        const unit = code(step.duration_unit, durationUnitLabels, 'month');
        // Settled before the object is built because the file address contains it: step 7 with the
        // file "a b.png" gets /media/class_steps/7/a%20b.png.
        const id = old ? Number(old.id) : stepId++;
        // Checked by shape: the File class of the test environment may not be the one that parsed the form.
        const uploaded = file !== null && typeof file !== 'string' && file.size > 0 ? file.name : null;
        // The order comes from the position in the sent list, whatever order the step carried: the
        // third step gets 3. A duration that is missing, unreadable or 0 becomes 1.
        return {
          id,
          order: index + 1,
          title: String(step.title ?? ''),
          duration_value: Number(step.duration_value) || 1,
          duration_unit: unit,
          duration_unit_display: durationUnitLabels[unit],
          detail: String(step.detail ?? ''),
          visual_file_name: uploaded ?? String(old?.visual_file_name ?? ''),
          visual_file_url:
            uploaded !== null
              ? `/media/class_steps/${id}/${encodeURIComponent(uploaded)}`
              : String(old?.visual_file_url ?? ''),
        };
      }),
    };
  });
}

/** Reads and checks a class form; gives the field errors and the class's new values. */
function _readForm(form: FormData, found: Caller, existing: ClassRecord | null) {
  // A missing field, or a file sent where text is expected, reads as empty text.
  const text = (key: string) => {
    const value = form.get(key);
    return typeof value === 'string' ? value.trim() : '';
  };
  const errors: Record<string, Json> = {};
  const title = text('title');
  if (title === '') errors.title = ['عنوان کلاس الزامی است.'];
  const status = text('status');
  if (!(status in classStatusLabels)) errors.status = ['وضعیت کلاس معتبر نیست.'];
  // For anyone but the system manager a sent center_id is ignored: a class keeps its centre on
  // edit and takes the creator's centre when new. The system manager must name an active centre
  // each time, on edits as well.
  let centerId = existing?.center_id ?? found.user.centerId;
  if (found.role === 'system_manager') {
    centerId = idOf(text('center_id'));
    if (centerId === null || !activeCenters().some((center) => center.id === centerId))
      errors.center_id = ['مرکز کلاس را انتخاب کنید.'];
  }
  // Empty text means no coach and is accepted; null from idOf for filled text is the error case.
  const coach = (key: string) => {
    if (text(key) === '') return null;
    const id = idOf(text(key));
    if (id === null) errors[key] = ['مربی انتخاب شده معتبر نیست.'];
    return id;
  };
  const mainCoachId = coach('main_coach_id');
  const assistantCoachId = coach('assistant_coach_id');
  const capacityText = text('capacity');
  // An empty capacity is stored as 0, while null marks text that could not be read as a number.
  const capacity = capacityText === '' ? 0 : idOf(capacityText);
  if (capacity === null) errors.capacity = ['ظرفیت کلاس باید عدد باشد.'];
  // The ids must be JSON numbers: [1,2] passes, but ["1"] is refused.
  const clientIds = _jsonList(text('client_ids'));
  if (clientIds === null || clientIds.some((id) => typeof id !== 'number'))
    errors.client_ids = ['فهرست توانخواهان معتبر نیست.'];
  const programs = _jsonList(text('class_programs_json'));
  if (programs === null) errors.class_programs_json = ['برنامههای کلاس معتبر نیستند.'];
  return {
    errors,
    values: {
      center_id: centerId ?? 0,
      title,
      code: text('code'),
      description: text('description'),
      level_title: text('level_title'),
      step_title: text('step_title'),
      class_days: text('class_days'),
      start_time: text('start_time'),
      end_time: text('end_time'),
      main_coach_id: mainCoachId,
      assistant_coach_id: assistantCoachId,
      capacity: capacity ?? 0,
      status,
      client_ids: (clientIds ?? []).filter((id): id is number => typeof id === 'number'),
      programs: _programsOf(_maps(programs ?? []), existing?.programs ?? [], form),
    },
  };
}

async function _formOf(request: Request): Promise<FormData | Response> {
  try {
    return await request.formData();
  } catch {
    return fail(400, 'فرم ارسال شده خوانا نیست.');
  }
}

export const classHandlers = [
  http.get(api('/classes/'), ({ request }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const items = searched(
      request,
      reader.records,
      (record) => record.status,
      (record) => [record.title, record.code, record.level_title, record.step_title],
    );
    // In the list, can_edit follows the role alone. The detail reply decides per class, so a main
    // coach can get false here and true there.
    const mayCreate = managerRoles.includes(reader.found.role);
    return ok({
      items: items.map(summaryJson),
      count: items.length,
      can_create: mayCreate,
      can_edit: mayCreate,
      ...optionsJson(reader.found),
    });
  }),

  http.get(api('/classes/:id/'), ({ request, params }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const record = byId(reader.records, params.id, _missing);
    if (record instanceof Response) return record;
    return ok({
      class_item: detailJson(record),
      can_edit: canEdit(reader.found, record),
      can_delete: canDelete(reader.found, record),
      ...optionsJson(reader.found),
    });
  }),

  http.post(api('/classes/'), async ({ request }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    // The role is checked before the form is read, so someone who may not create classes gets this
    // answer even with an unreadable form.
    if (!managerRoles.includes(reader.found.role)) return fail(403, 'شما اجازه ثبت کلاس را ندارید.');
    const form = await _formOf(request);
    if (form instanceof Response) return form;
    const { errors, values } = _readForm(form, reader.found, null);
    const refused = invalid(errors);
    if (refused) return refused;
    const record: ClassRecord = {
      id: nextId(classTable()),
      ...values,
      created_by: reader.found.user.id,
      created_at_jalali: demoNow,
      updated_at_jalali: demoNow,
    };
    classTable().push(record);
    return ok({ class_item: detailJson(record) }, 'کلاس ثبت شد.');
  }),

  http.put(api('/classes/:id/'), async ({ request, params }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const record = byId(reader.records, params.id, _missing);
    if (record instanceof Response) return record;
    if (!canEdit(reader.found, record)) return fail(403, 'شما اجازه ویرایش این کلاس را ندارید.');
    const form = await _formOf(request);
    if (form instanceof Response) return form;
    const { errors, values } = _readForm(form, reader.found, record);
    const refused = invalid(errors);
    if (refused) return refused;
    // This must run before the assignment below, because it needs the old title and programmes;
    // afterwards the record would already hold the new ones.
    keepRemovedProgramTitles(record.title, record.programs, values.programs);
    // The id, the creator and the creation time are not among the values, so they survive the
    // edit.
    Object.assign(record, values, { updated_at_jalali: demoNow });
    return ok({ class_item: detailJson(record) }, 'کلاس ویرایش شد.');
  }),

  http.delete(api('/classes/:id/'), ({ request, params }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const record = byId(reader.records, params.id, _missing);
    if (record instanceof Response) return record;
    if (!canDelete(reader.found, record)) return fail(403, 'فقط ایجادکننده کلاس میتواند آن را حذف کند.');
    // The row stays in the table with its new status. The readable function does not look at
    // status, so the class can still be opened, and its programme ids still count when new ones
    // are given out.
    record.status = 'archived';
    record.updated_at_jalali = demoNow;
    return ok({}, 'کلاس بایگانی شد.');
  }),
];
