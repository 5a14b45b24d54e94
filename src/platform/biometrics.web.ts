import type { Biometrics } from './biometrics';

export type { BiometricOutcome, Biometrics } from './biometrics';

// A browser has no fingerprint or face check of the app's own: the web build never offers the lock.
export const biometrics: Biometrics = {
  isEnrolled: async () => false,
  authenticate: async () => 'failed',
};
