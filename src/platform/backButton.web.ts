/** A back handler returns true when it consumed the press. */
export type BackHandlerFn = () => boolean;

// The browser has no back button of the phone's kind: the Escape key and the browser's own back
// stand in for it. Handlers are asked newest first, the `first` ones before all others.
const firstHandlers: BackHandlerFn[] = [];
const handlers: BackHandlerFn[] = [];
let installed = false;

const SENTINEL = { kovaniBack: true };

/** Asks the handlers in order; true when one consumed the press. */
export function dispatchBack(): boolean {
  for (const list of [firstHandlers, handlers]) {
    for (const h of [...list].reverse()) {
      if (h()) return true;
    }
  }
  return false;
}

function install(): void {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  installed = true;
  // Capture on window, ahead of the modal windows' own Escape listeners on the document, so one
  // press closes one thing.
  window.addEventListener(
    'keyup',
    (e) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      dispatchBack();
    },
    true,
  );
  // One extra history entry catches the browser's back; it is put back after every handled press.
  // A press nobody handles leaves the app, as on the phone.
  window.history.pushState(SENTINEL, '');
  window.addEventListener('popstate', () => {
    if (dispatchBack()) window.history.pushState(SENTINEL, '');
    else window.history.back();
  });
}

export function onBackPress(handler: BackHandlerFn, first = false): () => void {
  install();
  const list = first ? firstHandlers : handlers;
  list.push(handler);
  return () => {
    const i = list.lastIndexOf(handler);
    if (i >= 0) list.splice(i, 1);
  };
}
