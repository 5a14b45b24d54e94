/** What the job sheets check before sending, and the completion checklist. */
import { F } from '../service/format';

export const SHEET_TEXT = {
  noReason: 'Please give a short reason so the supervisor can reassign.',
  noDescription: 'Describe the material used.',
  noQtyOrCost: 'Enter a quantity and a unit cost.',
  noSignature: 'Please ask the tenant to sign first.',
  signatureUnreadable: 'Could not read the signature. Please try again.',
} as const;

const LEADING = /^(\d+(\.\d*)?|\.\d+)/;

/**
 * The number at the start of what was typed: "2,5" is 2.5 and "3 pcs" is 3; null when the text
 * does not start with one. The first comma is the decimal point of keypads that offer no point, so
 * "1,250" is 1.25: the live line total shows what will be sent before the technician adds it.
 */
export function readDecimal(typed: string): number | null {
  const m = LEADING.exec(typed.trim().replace(',', '.'));
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

export type DeclineCheck = { ok: true; body: { reason: string } } | { ok: false; error: string };

export function checkDecline(reason: string): DeclineCheck {
  const r = reason.trim();
  return r === '' ? { ok: false, error: SHEET_TEXT.noReason } : { ok: true, body: { reason: r } };
}

export type MaterialBody = { description: string; qty: number; unitCost: number };
export type MaterialCheck = { ok: true; body: MaterialBody } | { ok: false; error: string };

export function checkMaterial(description: string, qty: string, unitCost: string): MaterialCheck {
  const body = { description: description.trim(), qty: readDecimal(qty) ?? 0, unitCost: readDecimal(unitCost) ?? -1 };
  if (body.description === '') return { ok: false, error: SHEET_TEXT.noDescription };
  if (body.qty <= 0 || body.unitCost < 0) return { ok: false, error: SHEET_TEXT.noQtyOrCost };
  return { ok: true, body };
}

/** The live line total; a number not (yet) typed counts as 0. */
export function lineTotal(qty: string, unitCost: string): number {
  return (readDecimal(qty) ?? 0) * (readDecimal(unitCost) ?? 0);
}

export type CheckLine = { title: string; done: boolean; required: boolean; line: string };

export function checklist(c: { afterCount: number; signed: boolean; materialCount: number; materialsTotal: number }): CheckLine[] {
  return [
    {
      title: 'After photo',
      done: c.afterCount > 0,
      required: true,
      line: c.afterCount > 0 ? `${c.afterCount} uploaded — required` : 'Required — none yet',
    },
    { title: 'Tenant signature', done: c.signed, required: false, line: c.signed ? 'Saved' : 'Not captured' },
    {
      title: 'Materials',
      done: c.materialCount > 0,
      required: false,
      line: c.materialCount > 0 ? `${F.plural(c.materialCount, 'item')} · ${F.aed2(c.materialsTotal)}` : 'None',
    },
  ];
}
