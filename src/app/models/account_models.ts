/*
 * Turns the server's JSON about accounts into read-only objects for the rest of the app. The
 * `fromJson` methods pass the members through the tolerant readers, so callers get plain texts and
 * numbers and need no checks for missing members. A user nests its centre and roles, while the
 * login and dashboard results have no reader of their own and are put together by their callers.
 */
import { _asId, _idOptions, _objectList, _text, isJsonObject, type JsonObject } from './readers';

export class MobileOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): MobileOption {
    return new MobileOption(_text(json.value), _text(json.label));
  }
}

export class SelectOption {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly subtitle: string,
  ) {}

  static fromJson(json: JsonObject): SelectOption {
    return new SelectOption(_asId(json.id), _text(json.label), _text(json.subtitle));
  }
}

/**
 * `fromJson` is handed over as a bare function. That works because it names its class and does not
 * use `this`; a version that used `this` would fail here.
 */
export function _options(value: unknown): MobileOption[] {
  return _objectList(value, MobileOption.fromJson);
}

/** The record options of a list: one per usable id, in order. */
export function _selectOptions(value: unknown): SelectOption[] {
  // Reading comes first and choosing by id second, because the ids have to be numbers before
  // repeats show: '15' and 15 are the same record, and the first one stays.
  return _idOptions(
    _objectList(value, SelectOption.fromJson),
    (option) => option.id,
    (_id, option) => option,
  );
}

export class MobileCenter {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly centerTypeDisplay: string,
    readonly activeCenterTypesDisplay: string,
    readonly city: string,
  ) {}

  static fromJson(json: JsonObject): MobileCenter {
    const typeDisplay = _text(json.center_type_display);
    // Null and undefined fall back to the centre's own type, but an empty text does not, so `||`
    // in place of this test would change the result for ''.
    const active = json.active_center_types_display;
    return new MobileCenter(
      _asId(json.id),
      _text(json.name),
      typeDisplay,
      active === null || active === undefined ? typeDisplay : _text(active),
      _text(json.city),
    );
  }
}

export class MobileRoleOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): MobileRoleOption {
    return new MobileRoleOption(_text(json.value), _text(json.label));
  }
}

export class MobileMenuItem {
  constructor(readonly key: string) {}

  static fromJson(json: JsonObject): MobileMenuItem {
    return new MobileMenuItem(_text(json.key));
  }
}

export class MobileUser {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly fullName: string,
    readonly activeRole: string,
    readonly activeRoleDisplay: string,
    readonly phoneNumber: string,
    readonly center: MobileCenter | null,
    readonly availableRoles: readonly MobileRoleOption[],
  ) {}

  /**
   * A centre that is a list, a text or null gives a null `center`, so code that shows the centre
   * must handle its absence. A missing id gives 0, which stands for no record.
   */
  static fromJson(json: JsonObject): MobileUser {
    return new MobileUser(
      _asId(json.id),
      _text(json.username),
      _text(json.full_name),
      _text(json.active_role),
      _text(json.active_role_display),
      _text(json.phone_number),
      isJsonObject(json.center) ? MobileCenter.fromJson(json.center) : null,
      _objectList(json.available_roles, MobileRoleOption.fromJson),
    );
  }
}

export class LoginResult {
  constructor(
    readonly token: string,
    readonly user: MobileUser,
    readonly menu: readonly MobileMenuItem[],
  ) {}
}

export class DashboardResult {
  constructor(readonly menu: readonly MobileMenuItem[]) {}
}

/**
 * Entries that are objects but lack a key stay in the menu with an empty key, so the result can
 * hold keys that match no page.
 */
export function _parseMenu(value: unknown): MobileMenuItem[] {
  return _objectList(value, MobileMenuItem.fromJson);
}
