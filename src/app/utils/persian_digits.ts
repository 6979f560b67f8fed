const _persian = '۰۱۲۳۴۵۶۷۸۹';

/** Writes the digits of a number with the Persian digits; every other character passes through. */
export function _persianDigits(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => _persian[d.charCodeAt(0) - 48]);
}

/** Turns Persian (U+06F0..U+06F9) and Arabic-Indic (U+0660..U+0669) digits into ASCII digits. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
