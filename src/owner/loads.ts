/** The owner answers that several screens read, fetched and read once each. */
import { api } from '../service/api';
import { readOwnerAnalytics, readOwnerHome, type OwnerAnalytics, type OwnerHome } from './records';

export const loadOwnerHome = async (): Promise<OwnerHome> => readOwnerHome(await api.get('/owner/home'));

export const loadOwnerAnalytics = async (): Promise<OwnerAnalytics> => readOwnerAnalytics(await api.get('/owner/analytics', { months: 12 }));

/** Both answers or neither: a screen that needs the two shows nothing with only one. */
export async function loadHomeAndAnalytics(): Promise<{ home: OwnerHome; analytics: OwnerAnalytics }> {
  const [home, analytics] = await Promise.all([loadOwnerHome(), loadOwnerAnalytics()]);
  return { home, analytics };
}
