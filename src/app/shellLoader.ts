/* eslint-disable @typescript-eslint/no-require-imports */
/** The phone build is one bundle: the signed-in code is there already and is taken at once. */
import type { SignedInCode } from './shellStack';

export const shellLoader = (): SignedInCode | Promise<SignedInCode> => (require('./shellStack') as typeof import('./shellStack')).signedIn;
