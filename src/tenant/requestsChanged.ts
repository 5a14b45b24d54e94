import { ChangeSignal } from '../ui/lifecycle';

/** A request was created: the pages that list requests (home, My requests) reload if they are open. */
export const requestsChanged = new ChangeSignal();
