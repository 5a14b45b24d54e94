/**
 * Holds one answer against the fields the app reads from it. The app reads every field through
 * lenient converters, so a wrong value never crashes it: it shows a dash, a zero, an empty label or
 * the wrong figure instead. A problem here is a value that would show that way where a real one was
 * expected, or that would be read as something else than it says ("1,234" reads as 1).
 */
import { codeValues, stepsOf, type CodeTable, type FieldType, type Fields } from './fields';

const INT_TEXT = /^\s*-?\d+\s*$/;
const NUM_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;
const UTC_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?$/;

function realDate(m: RegExpExecArray): boolean {
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  const timeOk = m[4] === undefined || (Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6] ?? 0) < 60);
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d && timeOk;
}

// A long text shows as its start: one wrong value of a 10 MB answer must not fill the report.
const quoted = (v: string) => (v.length <= 60 ? JSON.stringify(v) : `${JSON.stringify(v.slice(0, 40))}… (${v.length.toLocaleString('en-US')} characters)`);
const shown = (v: unknown) => (typeof v === 'string' ? quoted(v) : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'an object' : String(v));

/** What is wrong with one present, non-null value of this type, or null when nothing is. */
export function valueProblem(type: FieldType, v: unknown): string | null {
  switch (type) {
    case 'text':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? null : `${shown(v)} is not text`;
    case 'key':
      return typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v)) ? null : `${shown(v)} is not a text or a whole number`;
    case 'int':
      return (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && INT_TEXT.test(v)) ? null : `${shown(v)} is not a whole number`;
    case 'num':
      return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && NUM_TEXT.test(v)) ? null : `${shown(v)} is not a number`;
    case 'bool':
      return typeof v === 'boolean' ? null : `${shown(v)} is not true or false`;
    case 'date': {
      const m = typeof v === 'string' ? DATE_TEXT.exec(v) : null;
      return m && realDate(m) ? null : `${shown(v)} is not a date`;
    }
    case 'utc':
      return typeof v === 'string' && UTC_TEXT.test(v) && !Number.isNaN(Date.parse(/Z$|[+-]\d{2}:\d{2}$/.test(v) ? v : `${v}Z`)) ? null : `${shown(v)} is not a UTC time`;
    default: {
      const table = type.slice(5) as CodeTable;
      const n = typeof v === 'number' ? v : typeof v === 'string' && INT_TEXT.test(v) ? Number(v) : NaN;
      return codeValues(table).includes(n) ? null : `${shown(v)} is not a known ${table} code`;
    }
  }
}

/** How many values of a field the check read, and how many of them were wrong. */
export type Seen = { values: number; problems: number };

/** A problem kept as an example; `count` marks the line that stands for a field's problems beyond them. */
export type Problem = { at: string; text: string; count?: number };

/** Examples kept for each field of an answer: a list of 80,000 wrong entries reads as a few of them and a count. */
export const EXAMPLES_PER_FIELD = 5;

const STEP = /^(.*?)(\[\*?\])?$/;

/**
 * Every problem with `fields` in `answer`, each with the path where it is: up to
 * EXAMPLES_PER_FIELD for each field, then one line counting the rest. With `needEntries`, a list
 * marked "[]" must hold entries (a seeded service); without it any list may be empty.
 */
export function checkAnswer(fields: Fields, answer: unknown, opts: { needEntries?: boolean } = {}): { problems: Problem[]; seen: Record<string, Seen> } {
  const problems: Problem[] = [];
  const seen: Record<string, Seen> = {};
  // A wrong list or object above a field is met by every field read inside it: it shows once.
  const shared = new Set<string>();
  for (const [field, type] of Object.entries(fields)) {
    const { steps: names, optional } = stepsOf(field);
    const steps = names.map((s) => {
      const m = STEP.exec(s)!;
      return { key: m[1], list: m[2] };
    });
    const tally: Seen = (seen[field] = { values: 0, problems: 0 });
    let kept = 0;
    let rest = 0;
    const report = (at: string, text: string, above = false) => {
      tally.problems++;
      if (above) {
        const key = `${at}\n${text}`;
        if (shared.has(key)) return;
        shared.add(key);
      }
      if (kept === EXAMPLES_PER_FIELD) return void rest++;
      kept++;
      problems.push({ at: at || '(answer)', text });
    };
    const walk = (v: unknown, i: number, at: string): void => {
      if (i === steps.length) {
        tally.values++;
        if (v === null || v === undefined) {
          if (!optional) report(at, 'null where a value is expected');
          return;
        }
        const p = valueProblem(type, v);
        if (p) report(at, p);
        return;
      }
      const { key, list } = steps[i];
      let next = v;
      let here = at;
      if (key) {
        here = at ? `${at}.${key}` : key;
        if (!v || typeof v !== 'object' || Array.isArray(v)) return report(at, `${shown(v)} is not an object`, true);
        if (!(key in v)) return report(here, 'missing', true);
        next = (v as Record<string, unknown>)[key];
      }
      if (!list) return walk(next, i + 1, here);
      if (!Array.isArray(next)) return report(here, `${shown(next)} is not a list`, true);
      if (next.length === 0 && opts.needEntries && list === '[]') return report(here, 'is an empty list', true);
      for (let n = 0; n < next.length; n++) walk(next[n], i + 1, `${here}[${n}]`);
    };
    walk(answer, 0, '');
    if (rest > 0) problems.push({ at: field.replace(/\?$/, ''), text: `${rest.toLocaleString('en-US')} more wrong, not shown`, count: rest });
  }
  return { problems, seen };
}

/** The ids at a field such as "page.items[].id" of a list answer. */
export function idsAt(answer: unknown, field: string): (number | string)[] {
  const out: (number | string)[] = [];
  const steps = stepsOf(field).steps;
  const walk = (v: unknown, i: number) => {
    if (v === null || v === undefined) return;
    if (i === steps.length) {
      if ((typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && /^[A-Za-z0-9_-]+$/.test(v))) out.push(v);
      return;
    }
    const m = /^(.*?)(\[\*?\])?$/.exec(steps[i])!;
    const next = m[1] ? (typeof v === 'object' ? (v as Record<string, unknown>)[m[1]] : undefined) : v;
    if (!m[2]) return walk(next, i + 1);
    if (Array.isArray(next)) next.forEach((e) => walk(e, i + 1));
  };
  walk(answer, 0);
  return out;
}
