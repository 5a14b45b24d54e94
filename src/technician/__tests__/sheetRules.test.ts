/*
 * Pins down how text typed on the job sheets turns into numbers, request bodies and checklist
 * lines. The tables go from reading one decimal, through the decline and material checks that
 * answer with either a body or an error, to the line total and the completion checklist. Refusals
 * are compared through SHEET_TEXT, so rewording one there leaves these cases passing.
 */
import { checkDecline, checklist, checkMaterial, lineTotal, readDecimal, SHEET_TEXT } from '../sheetRules';

// A comma counts as a decimal point, not as a thousands separator, and reading stops at the second
// separator: '1,250.50' gives 1.25. The number must come first after any spaces, so '3 pcs' is 3
// but 'pcs 3' is null.
test.each([
  ['12', 12],
  ['12.5', 12.5],
  [' 2,5 ', 2.5],
  ['1,5', 1.5],
  ['3 pcs', 3],
  ['.5', 0.5],
  ['1,250', 1.25],
  ['1,250.50', 1.25],
  ['12,50', 12.5],
  ['0,250', 0.25],
  ['1,2345', 1.2345],
  ['1,25,0', 1.25],
  ['12,345,678', 12.345],
  ['0', 0],
  ['', null],
  ['pcs 3', null],
  ['-3', null],
])('"%s" reads as %p', (typed, expected) => {
  expect(readDecimal(typed)).toBe(expected);
});

test.each([
  ['', SHEET_TEXT.noReason],
  ['   ', SHEET_TEXT.noReason],
  [' Needs a scissor lift ', null],
])('decline reason %j', (reason, error) => {
  const check = checkDecline(reason);
  expect(check.ok ? null : check.error).toBe(error);
  if (check.ok) expect(check.body).toEqual({ reason: 'Needs a scissor lift' });
});

describe('material', () => {
  test.each([
    ['  ', '1', '10', SHEET_TEXT.noDescription],
    ['Hose', '0', '10', SHEET_TEXT.noQtyOrCost],
    ['Hose', '', '10', SHEET_TEXT.noQtyOrCost],
    ['Hose', 'a few', '10', SHEET_TEXT.noQtyOrCost],
    ['Hose', '1', '', SHEET_TEXT.noQtyOrCost],
    ['Hose', '1', 'free', SHEET_TEXT.noQtyOrCost],
  ])('%j × %j at %j is refused', (description, qty, cost, error) => {
    expect(checkMaterial(description, qty, cost)).toEqual({ ok: false, error });
  });

  // A cost of '0' is accepted although an empty cost is refused, so free material has to be typed
  // as zero.
  test.each([
    [' Hose ', '1,5', '12', { description: 'Hose', qty: 1.5, unitCost: 12 }],
    ['Tape', '2', '0', { description: 'Tape', qty: 2, unitCost: 0 }],
    ['Pump', '1', '1,250', { description: 'Pump', qty: 1, unitCost: 1.25 }],
    ['Sealant', '12.5', '3.20', { description: 'Sealant', qty: 12.5, unitCost: 3.2 }],
  ])('%j × %j at %j is sent', (description, qty, cost, body) => {
    expect(checkMaterial(description, qty, cost)).toEqual({ ok: true, body });
  });

  // An empty field makes the total 0 instead of an error; 2 × '1,250' is 2 × 1.25 = 2.5.
  test.each([
    ['1,5', '12', 18],
    ['1', '', 0],
    ['', '12', 0],
    ['2', '1,250', 2.5],
  ])('line total of %j × %j', (qty, cost, total) => {
    expect(lineTotal(qty, cost)).toBe(total);
  });
});

describe('completion checklist', () => {
  const lines = (c: Partial<Parameters<typeof checklist>[0]>) => checklist({ afterCount: 0, signed: false, materialCount: 0, materialsTotal: 0, ...c });

  test('nothing done: the required after photo is missing, the rest is only not there', () => {
    expect(lines({}).map((l) => [l.title, l.done, l.required, l.line])).toEqual([
      ['After photo', false, true, 'Required — none yet'],
      ['Tenant signature', false, false, 'Not captured'],
      ['Materials', false, false, 'None'],
    ]);
  });

  // The number after the facts is the position of the checklist line: 0 photo, 1 signature, 2
  // materials.
  test.each([
    [{ afterCount: 2 }, 0, '2 uploaded — required'],
    [{ signed: true }, 1, 'Saved'],
    [{ materialCount: 3, materialsTotal: 45 }, 2, '3 items · AED 45.00'],
    [{ materialCount: 1, materialsTotal: 1250 }, 2, '1 item · AED 1,250.00'],
  ])('%j', (facts, at, line) => {
    const l = lines(facts)[at];
    expect([l.done, l.line]).toEqual([true, line]);
  });
});
