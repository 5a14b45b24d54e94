/** The selected state of a tab, chip or segment that is a button: the phone's reader says "selected". */
export function selectedProps(on: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': on };
}
