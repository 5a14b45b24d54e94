/**
 * In the browser a button may not carry aria-selected (only tabs, options and cells may), so the
 * selected one of a group of buttons is a pressed toggle instead.
 */
export function selectedProps(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}
