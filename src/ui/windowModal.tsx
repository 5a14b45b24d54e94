/** The phone's modal window; the browser build fetches its own when one first opens (windowModal.web.tsx). */
export { Modal as WindowModal } from 'react-native';

/** Nothing to fetch on the phone. */
export function prefetchWindowModal(): void {}
