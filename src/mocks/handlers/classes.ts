// Educational classes: list with filters, detail and delete (the server archives a deleted class).
import { http } from 'msw';
import type { JsonMap } from '../db';
import { classStatusLabels, classTable, type ClassRecord } from '../seed_classes';
import { clientFullName, clientTable } from '../seed_clients';
import {
  centerName,
  centerOptions,
  coachRoles,
  demoNow,
  managerRoles,
  byId,
  readerOf,
  searched,
  optionsOf,
  seesCenter,
  specialistRoles,
  staffChoices,
  staffName,
} from '../seed_staff';
import { api, fail, ok, type Caller } from './common';
import { ownEntry } from '../../app/utils/own_entry';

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
  const { created_by: _createdBy, ...rest } = record;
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

function canEdit(found: Caller, record: ClassRecord): boolean {
  return managerRoles.includes(found.role) || record.main_coach_id === found.user.id;
}

/** Only the one who created a class, or the system manager, may delete it. */
function canDelete(found: Caller, record: ClassRecord): boolean {
  return found.role === 'system_manager' || record.created_by === found.user.id;
}

function optionsJson(found: Caller): JsonMap {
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

  http.delete(api('/classes/:id/'), ({ request, params }) => {
    const reader = readerOf(request, readable);
    if (reader instanceof Response) return reader;
    const record = byId(reader.records, params.id, _missing);
    if (record instanceof Response) return record;
    if (!canDelete(reader.found, record)) return fail(403, 'فقط ایجادکننده کلاس میتواند آن را حذف کند.');
    record.status = 'archived';
    record.updated_at_jalali = demoNow;
    return ok({}, 'کلاس بایگانی شد.');
  }),
];
