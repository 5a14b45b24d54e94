/**
 * Props that make a focused view run `act` on Enter or Space and take its description from the view
 * `hintId` (a browser shows no accessibility hint otherwise). A phone has no keyboard focus to act on.
 */
export function onEnterOrSpace(_act: () => void, _hintId: string): object {
  return {};
}

/** Whether Enter or Space reach a focused view (a browser), so a hint may mention them. */
export const keysReachViews = false;
