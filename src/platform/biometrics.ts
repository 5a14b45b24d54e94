import * as LocalAuthentication from 'expo-local-authentication';

/** How one ask for the fingerprint or face ended. */
export type BiometricOutcome = 'success' | 'cancel' | 'failed';

/** The phone's fingerprint or face check. */
export interface Biometrics {
  /** True when the phone can check a fingerprint or face and one is enrolled. */
  isEnrolled(): Promise<boolean>;
  /** Asks for the fingerprint or face; the phone's own PIN or pattern is accepted in its place. */
  authenticate(prompt: string): Promise<BiometricOutcome>;
}

// The person chose not to go on: the lock stays up without a message.
const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

export const biometrics: Biometrics = {
  async isEnrolled() {
    try {
      return (await LocalAuthentication.hasHardwareAsync()) === true && (await LocalAuthentication.isEnrolledAsync()) === true;
    } catch {
      return false;
    }
  },
  async authenticate(prompt) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Cancel',
        // The phone's PIN or pattern stands in for a finger that is not read.
        disableDeviceFallback: false,
      });
      if (result.success) return 'success';
      return CANCELLED.has(result.error) ? 'cancel' : 'failed';
    } catch {
      return 'failed';
    }
  },
};
