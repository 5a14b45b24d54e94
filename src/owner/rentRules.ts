/** How this month's rent is being collected, month by month and building by building. */
import { F } from '../service/format';
import { clamp } from '../service/read';
import { P } from '../ui/tokens';

/** Collected over billed, kept within 0 to 1; nothing billed reads as nothing collected. */
export const collectedShare = (billed: number, collected: number): number => (billed > 0 ? clamp(collected / billed, 0, 1) : 0);

/** The month's bar: collected, what is still to come in, then what is overdue. */
export function monthSegments(billed: number, collected: number, overdue: number) {
  return [
    { value: collected, color: P.blue },
    { value: Math.max(0, billed - collected), color: P.pale },
    { value: overdue, color: P.coral },
  ];
}

export interface MonthFigures {
  monthStart: string;
  billed: number;
  collected: number;
}

export interface CollectionRates<M extends MonthFigures> {
  months: M[];
  /** Percent; a month collected twice over still counts as 150 at most. */
  rates: number[];
  average: number;
}

/** The months that had rent invoiced, with each month's collection rate and their mean. */
export function collectionRates<M extends MonthFigures>(months: readonly M[]): CollectionRates<M> {
  const billedMonths = months.filter((m) => m.billed > 0);
  const rates = billedMonths.map((m) => clamp((m.collected / m.billed) * 100, 0, 150));
  const average = rates.length > 0 ? rates.reduce((a, r) => a + r, 0) / rates.length : 0;
  return { months: billedMonths, rates, average };
}

/** The average written as the chip and the chart's description write it: one decimal. */
export const rateText = (average: number): string => `${average.toFixed(1)}%`;

export const rateIsLow = (average: number): boolean => average < 90;

export interface BuildingMonth {
  id: string;
  name: string;
  billedMonth: number;
  collectedMonth: number;
}

export interface BuildingBar {
  key: string;
  label: string;
  value: string;
  fraction: number;
  color: string;
}

export function buildingBars(buildings: readonly BuildingMonth[]): BuildingBar[] {
  return buildings.map((b, i) => {
    const billed = b.billedMonth;
    const some = billed > 0;
    const fraction = collectedShare(billed, b.collectedMonth);
    return {
      key: `${i}-${b.id}`,
      label: some ? `${b.name} · AED ${F.n0(b.collectedMonth)} of ${F.n0(billed)}` : `${b.name} · nothing billed yet`,
      value: some ? F.pct(fraction) : '',
      fraction,
      color: i % 2 === 0 ? P.blue : P.sky,
    };
  });
}
