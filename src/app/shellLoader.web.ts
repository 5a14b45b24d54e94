/** In the web build the signed-in code is a chunk of its own, fetched once somebody is signed in. */
import { withSharedCode } from '../platform/sharedCode';
import type { SignedInCode } from './shellStack';

export const shellLoader = (): SignedInCode | Promise<SignedInCode> => withSharedCode(() => import('./shellStack')).then((m) => m.signedIn);
