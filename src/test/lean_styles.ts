// jsdom lays nothing out, yet each style lookup (every role query asks whether each node is shown) applies every
// declaration of each rule that matches the node and its ancestors, parsing the values anew. Box, spacing, flex,
// font and motion declarations change nothing a component test can see, and parsing them took a quarter of the
// suite's time. They are left out of the rules the style engine inserts; what decides whether a node is shown
// (display, visibility, opacity, content), whether it takes a tap (pointer-events), its colours and its place (position and offsets, z-index) are kept.
import { StyleSheet } from '@emotion/sheet';

const _unseen =
  /^(?:-webkit-|-moz-|-ms-)|^(?:margin|padding|border|outline|inset-inline|font|line-height|letter-spacing|word-|white-space|text-(?:overflow|decoration|indent|transform)|vertical-align|transition|animation|transform|will-change|box-(?:shadow|sizing)|flex|justify-|align-|gap|row-gap|column-gap|grid|order|(?:min-|max-)?(?:width|height)|overflow|cursor|user-select|touch-action|tap-highlight|appearance|fill|stroke|resize|object-|aspect-ratio|list-style|table-layout|border-collapse|backface|perspective|mask|clip-path|filter|backdrop-filter)/;

/** Splits a block's declarations at the semicolons that stand outside quotes and brackets. */
function _declarations(body: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ';' && depth === 0) {
      parts.push(body.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(body.slice(start));
  return parts;
}

const _seen = (declaration: string) => {
  const colon = declaration.indexOf(':');
  return colon > 0 && !_unseen.test(declaration.slice(0, colon).trim().toLowerCase());
};

/** The rule without the declarations a test cannot see, or '' when none is left. */
export function leanRule(rule: string): string {
  if (/^@(?:-webkit-)?keyframes/.test(rule) || rule.startsWith('@font-face')) return '';
  return rule
    .replace(/([^{}]*)\{([^{}]*)\}/g, (_whole, selector: string, body: string) => {
      const kept = _declarations(body).filter(_seen);
      return kept.length ? `${selector}{${kept.join(';')}}` : '';
    })
    .replace(/@[^{}]*\{\}/g, '');
}

const _leanInsert = Symbol('lean insert');
type _Insert = StyleSheet['insert'] & { [_leanInsert]?: true };

/** Makes the style sheets insert lean rules; a worker that runs several files does it once. */
export function insertLeanRules(): void {
  const insert: _Insert = StyleSheet.prototype.insert;
  if (insert[_leanInsert]) return;
  const lean: _Insert = function (this: StyleSheet, rule: string) {
    const kept = leanRule(rule);
    // One sheet takes every rule, as in a production build, rather than a sheet each: a lookup walks them all.
    this.isSpeedy = true;
    if (kept) insert.call(this, kept);
  };
  lean[_leanInsert] = true;
  StyleSheet.prototype.insert = lean;
}
