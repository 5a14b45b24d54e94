import { act } from '@testing-library/react-native';

/** Lets fake time pass in small steps, so that what is drawn between them is drawn at its time. */
export async function advance(ms: number): Promise<void> {
  for (let left = ms; left >= 0; left -= 50) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(50, left));
    });
  }
}
