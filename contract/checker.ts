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

/** A field that ends at a node of the tree below. */
type Leaf = { index: number; type: FieldType; optional: boolean };

/**
 * One step of the fields' paths; fields that share their first steps share the nodes, so the answer is
 * walked once for all of them and a wrong list or object above many fields is met once.
 */
type Node = {
  step: string;
  key: string;
  list: string | undefined;
  leaves: Leaf[];
  children: Node[];
  /** Every field at or below this node, in the fields' order. */
  under: number[];
  /** The fields below the children that read a key of this node's value. */
  keyedUnder: number[];
  /** An earlier sibling reads the same key (so told it missing), and `listTold`: as a list too. */
  keyTold: boolean;
  listTold: boolean;
};

const nodeOf = (step: string): Node => {
  const m = STEP.exec(step)!;
  return { step, key: m[1], list: m[2], leaves: [], children: [], under: [], keyedUnder: [], keyTold: false, listTold: false };
};

function treeOf(fields: Fields): Node {
  const root = nodeOf('');
  Object.entries(fields).forEach(([field, type], index) => {
    const { steps, optional } = stepsOf(field);
    let node = root;
    root.under.push(index);
    for (const step of steps) {
      let child = node.children.find((c) => c.step === step);
      if (!child) node.children.push((child = nodeOf(step)));
      child.under.push(index);
      node = child;
    }
    node.leaves.push({ index, type, optional });
  });
  const finish = (node: Node) => {
    node.keyedUnder = node.children.filter((c) => c.key).flatMap((c) => c.under).sort((a, b) => a - b);
    node.children.forEach((c, i) => {
      const earlier = node.children.slice(0, i).filter((e) => e.key === c.key);
      c.keyTold = earlier.length > 0;
      c.listTold = earlier.some((e) => e.list);
      finish(c);
    });
  };
  finish(root);
  return root;
}

/**
 * Every problem with `fields` in `answer`, each with the path where it is: up to
 * EXAMPLES_PER_FIELD for each field, then one line counting the rest. A problem above many fields
 * (a wrong list or object) shows once, under the first of them. With `needEntries`, a list marked
 * "[]" must hold entries (a seeded service); without it any list may be empty.
 */
export function checkAnswer(fields: Fields, answer: unknown, opts: { needEntries?: boolean } = {}): { problems: Problem[]; seen: Record<string, Seen> } {
  const names = Object.keys(fields);
  const tallies: Seen[] = names.map(() => ({ values: 0, problems: 0 }));
  const examples: Problem[][] = names.map(() => []);
  const rest: number[] = names.map(() => 0);
  const keep = (index: number, at: string, text: string) => {
    if (examples[index].length === EXAMPLES_PER_FIELD) rest[index]++;
    else examples[index].push({ at: at || '(answer)', text });
  };
  const report = (index: number, at: string, text: string) => {
    tallies[index].problems++;
    keep(index, at, text);
  };
  /** A problem every field in `indexes` meets: each counts it, the first shows it unless a sibling did. */
  const reportAbove = (indexes: number[], at: string, text: string, told = false) => {
    for (const i of indexes) tallies[i].problems++;
    if (!told) keep(indexes[0], at, text);
  };
  const visit = (node: Node, v: unknown, at: string): void => {
    for (const leaf of node.leaves) {
      tallies[leaf.index].values++;
      if (v === null || v === undefined) {
        if (!leaf.optional) report(leaf.index, at, 'null where a value is expected');
        continue;
      }
      const p = valueProblem(leaf.type, v);
      if (p) report(leaf.index, at, p);
    }
    const isObject = !!v && typeof v === 'object' && !Array.isArray(v);
    if (!isObject && node.keyedUnder.length > 0) reportAbove(node.keyedUnder, at, `${shown(v)} is not an object`);
    for (const c of node.children) {
      let next = v;
      let here = at;
      if (c.key) {
        if (!isObject) continue;
        here = at ? `${at}.${c.key}` : c.key;
        if (!(c.key in (v as object))) {
          reportAbove(c.under, here, 'missing', c.keyTold);
          continue;
        }
        next = (v as Record<string, unknown>)[c.key];
      }
      if (!c.list) {
        visit(c, next, here);
        continue;
      }
      if (!Array.isArray(next)) reportAbove(c.under, here, `${shown(next)} is not a list`, c.listTold);
      else if (next.length === 0 && opts.needEntries && c.list === '[]') reportAbove(c.under, here, 'is an empty list');
      else for (let n = 0; n < next.length; n++) visit(c, next[n], `${here}[${n}]`);
    }
  };
  visit(treeOf(fields), answer, '');
  const problems: Problem[] = [];
  const seen: Record<string, Seen> = {};
  names.forEach((field, i) => {
    seen[field] = tallies[i];
    problems.push(...examples[i]);
    if (rest[i] > 0) problems.push({ at: field.replace(/\?$/, ''), text: `${rest[i].toLocaleString('en-US')} more wrong, not shown`, count: rest[i] });
  });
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
