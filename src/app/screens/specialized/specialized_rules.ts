// What the pages of the specialised files share: readers of the server's maps, which forms each role may
// use, the catalogue with the application's own entries, and print views.
import { useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation } from '../../navigation/navigation';
import { useDevicePorts } from '../../platform/ports';
import { type ApiService, keySegment } from '../../services/api_service';
import { openDownloadLink } from '../../utils/download_link';
import { useMounted } from '../../utils/use_mounted';
import { manualDexterityDefinition, therapyGoalDefinition } from './specialized_form_definitions';
import { mapListOf, mapOf, textOf, TitledCard } from './specialized_widgets';
import { coachRoles, managementRoles, specialistRoles } from '../shell_roles';
import { ownEntry } from '../../utils/own_entry';

export type _Map = Record<string, unknown>;

// Readers

/** A value's text form; a missing value gives the empty text. */
export const _str = textOf;

/** A string-keyed map unchanged; anything else gives an empty map. */
export const _map = mapOf;

/** A list's elements as maps (a non-object element becomes an empty map); anything else gives no elements. */
export const _asMapList = mapListOf;

/** A form key in a path: percent-encoded, and never a segment that would climb out of the path. */
export const _formSegment = (key: string): string => keySegment(key);

// Role rules

const _managementRoles: readonly string[] = managementRoles;

const _progressChartRoles: readonly string[] = [
  ...managementRoles,
  ...specialistRoles,
  ...coachRoles,
  'service_staff',
];

const _formsByRole: Record<string, readonly string[]> = {
  psychologist: [
    'psychology',
    'intelligence',
    'goodenough',
    'raven',
    'six_month',
    'therapy_goal',
    'manual_dexterity',
  ],
  occupational_therapist: ['occupational', 'therapy_goal'],
  physiotherapist: ['physiotherapy', 'therapy_goal'],
  speech_therapist: ['speech_therapy', 'therapy_goal'],
  audiologist: ['audiology', 'therapy_goal'],
  doctor: ['medical', 'therapy_goal'],
  nurse: ['nursing', 'therapy_goal'],
  coach: ['six_month', 'therapy_goal'],
  assistant_coach: ['six_month', 'therapy_goal'],
  art_coach: ['art_coach_evaluation', 'sports_coach_evaluation', 'therapy_goal'],
  sports_coach: ['art_coach_evaluation', 'sports_coach_evaluation', 'therapy_goal'],
};

/** The roles that get only the therapy-goal form built in: the staff but psychologists and service staff. */
const _therapyGoalRoles = _progressChartRoles.filter(
  (role) => !_managementRoles.includes(role) && role !== 'psychologist' && role !== 'service_staff',
);

export function _isManagementRole(user: MobileUser): boolean {
  return _managementRoles.includes(user.activeRole);
}

export function _roleCanUseProgressChart(user: MobileUser): boolean {
  return _progressChartRoles.includes(user.activeRole);
}

export function _roleCanUseSpecializedForm(user: MobileUser, form: _Map): boolean {
  if (_isManagementRole(user)) return true;
  const key = _str(form.key).toLowerCase();
  if (key === 'six_month' && _roleCanUseProgressChart(user)) return true;
  return (ownEntry(_formsByRole, user.activeRole) ?? []).includes(key);
}

export function _hasKey(catalogue: readonly _Map[], key: string): boolean {
  return catalogue.some((entry) => _str(entry.key) === key);
}

/** Appends the built-in entries the role gets and the catalogue lacks, in place. */
export function _ensureLocalSpecializedFormsForRole(catalogue: _Map[], user: MobileUser): void {
  if (_roleCanUseProgressChart(user) && !_hasKey(catalogue, 'six_month')) {
    catalogue.push({ key: 'six_month', title: 'گزارش ۶ ماهه', fields: [] });
  }
  const builtIns =
    _isManagementRole(user) || user.activeRole === 'psychologist'
      ? ['therapy_goal', 'manual_dexterity']
      : _therapyGoalRoles.includes(user.activeRole)
        ? ['therapy_goal']
        : [];
  for (const key of builtIns) {
    if (!_hasKey(catalogue, key)) catalogue.push(_localFallbackSpecializedForm(key));
  }
}

// Built-in forms

/** The built-in definition of `therapy_goal` or `manual_dexterity`; any other key gives an empty map. */
export function _localFallbackSpecializedForm(key: string): _Map {
  if (key === 'therapy_goal') return therapyGoalDefinition();
  if (key === 'manual_dexterity') return manualDexterityDefinition();
  return {};
}

/** The usable catalogue of an options answer: allowed server forms, then the application's own entries. */
export function _catalogueFor(forms: unknown, user: MobileUser): _Map[] {
  const catalogue = _asMapList(forms).filter((form) => _roleCanUseSpecializedForm(user, form));
  if (_roleCanUseProgressChart(user) && !_hasKey(catalogue, 'progress_chart')) {
    catalogue.push({ key: 'progress_chart', title: 'نمودار پیشرفت', fields: [] });
  }
  _ensureLocalSpecializedFormsForRole(catalogue, user);
  return catalogue;
}

// Print views

/**
 * The address of a print view: the server's origin followed directly by the record's print address. An
 * address that would lead to another origin, or that cannot be read, gives none.
 */
export function _printAddress(baseUrl: string, printUrl: string): string | null {
  let origin: string;
  try {
    origin = new URL(baseUrl).origin;
  } catch {
    return null;
  }
  if (origin === 'null') return null;
  const address = origin + printUrl;
  try {
    return new URL(address).origin === origin ? address : null;
  } catch {
    return null;
  }
}

/** Opens a record's print view; a view that cannot be opened is told in a snack bar. */
export function usePrintOpener(api: ApiService): (record: _Map) => Promise<void> {
  const ports = useDevicePorts();
  const { showSnack } = useNavigation();
  const isMounted = useMounted();
  return useCallback(
    async (record: _Map) => {
      const printUrl = _str(record.print_url);
      if (printUrl === '') return;
      const address = _printAddress(api.baseUrl, printUrl);
      const opened = address !== null && (await openDownloadLink(ports.urlOpener, address));
      if (!opened && isMounted()) showSnack('باز کردن نسخه چاپی ممکن نشد.');
    },
    [api, ports, showSnack, isMounted],
  );
}

/** The titled card that groups inputs or facts on the specialised-files pages. */
export const _SectionCard = TitledCard;
