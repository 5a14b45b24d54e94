/** The owner answers that several screens read, fetched and read once each. */
import { ownerApi } from '../service/ownerApi';
import { loadOwnerAnalytics } from './analytics';
import { readOwnerHome, type OwnerAnalytics, type OwnerHome } from './records';

export const loadOwnerHomeAnswer = async (): Promise<OwnerHome> => readOwnerHome(await ownerApi.home());

/** Both answers or neither: a screen that needs the two shows nothing with only one. */
export async function loadHomeAndAnalytics(): Promise<{ home: OwnerHome; analytics: OwnerAnalytics }> {
  const [home, analytics] = await Promise.all([loadOwnerHomeAnswer(), loadOwnerAnalytics()]);
  return { home, analytics };
}
