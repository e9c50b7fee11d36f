// The grammar a local model's answer is generated under: compact JSON of the
// reply's schema (no whitespace between tokens, so none of the budget goes to
// indentation), members in the schema's order, strings of bounded length whose
// characters are written raw or with the short escapes, and small integer
// ranges as a choice of values.
import type { ReplySchema } from '../model';

/** The longest repetition llama.cpp's grammar parser takes. */
const MAX_REPEAT = 1999;

const CHAR_RULE = 'char ::= [^"\\\\\\x00-\\x1F\\x7F] | "\\\\" ["\\\\/nrt]';

function literal(text: string): string {
  return JSON.stringify(text);
}

/** GBNF text of the schema, its root rule first. */
export function gbnf(schema: ReplySchema): string {
  const rules: string[] = [];
  let next = 0;
  const rule = (body: string): string => {
    const name = `r${next++}`;
    rules.push(`${name} ::= ${body}`);
    return name;
  };

  const value = (s: ReplySchema): string => {
    switch (s.type) {
      case 'string': {
        const min = s.minLength ?? 0;
        const max = s.maxLength === undefined ? undefined : Math.min(s.maxLength, MAX_REPEAT);
        const repeat =
          max === undefined ? (min > 0 ? `char{${min},}` : 'char*') : `char{${min},${max}}`;
        return rule(`"\\"" ${repeat} "\\""`);
      }
      case 'integer':
      case 'number': {
        if (
          s.type === 'integer' &&
          s.minimum !== undefined &&
          s.maximum !== undefined &&
          s.maximum - s.minimum <= 1000
        ) {
          const choices = Array.from({ length: s.maximum - s.minimum + 1 }, (_, i) =>
            literal(String(s.minimum! + i)),
          );
          return rule(choices.join(' | '));
        }
        const fraction = s.type === 'number' ? ' ("." [0-9]{1,6})?' : '';
        return rule(`"-"? [0-9]{1,15}${fraction}`);
      }
      case 'array': {
        const item = value(s.items);
        const min = s.minItems ?? 0;
        const max = Math.min(s.maxItems ?? MAX_REPEAT, MAX_REPEAT);
        if (max === 0) return rule('"[" "]"');
        const rest = `("," ${item}){${Math.max(0, min - 1)},${max - 1}}`;
        const items = `${item} ${rest}`;
        return rule(min === 0 ? `"[" (${items})? "]"` : `"[" ${items} "]"`);
      }
      case 'object': {
        const members = Object.entries(s.properties).map(
          ([key, member]) => `${literal(JSON.stringify(key))} ":" ${value(member)}`,
        );
        return rule(`"{" ${members.join(' "," ')} "}"`);
      }
    }
  };

  const root = value(schema);
  return [`root ::= ${root}`, ...rules, CHAR_RULE].join('\n');
}
