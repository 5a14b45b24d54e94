/**
 * The owner's loads, one per screen: each asks ownerApi and reads the answer through its reader, so a
 * screen's load is one call that gives the typed record. The owner's screens only read.
 */
import { session } from '../state/session';
import { ownerApi } from '../service/ownerApi';
import { queryDay, readOwnerStatement, readPayouts } from './accountRules';
import { readOwnerAnalytics, readOwnerHome, type OwnerAnalytics, type OwnerHome, type OwnerHomeData } from './records';
import { readPropertyDetail, readUnitsData } from './unitRules';

/** Twelve months, the longest period the analytics screen offers. */
const ANALYTICS_MONTHS = 12;

export const ownerData = {
  home: async (): Promise<OwnerHome> => readOwnerHome(await ownerApi.home()),
  analytics: async (): Promise<OwnerAnalytics> => readOwnerAnalytics(await ownerApi.analytics(ANALYTICS_MONTHS)),
  /** Both answers or neither: a screen that needs the two shows nothing with only one. */
  homeAndAnalytics: async (): Promise<OwnerHomeData> => {
    const [home, analytics] = await Promise.all([ownerData.home(), ownerData.analytics()]);
    return { home, analytics };
  },
  /** The home tab's load; the owner number it carries goes to the session for the account tab. */
  dashboard: async (): Promise<OwnerHomeData> => {
    const data = await ownerData.homeAndAnalytics();
    session.setOwnerNo(data.home.summary.ownerNo);
    return data;
  },

  property: async (id: number) => readPropertyDetail(await ownerApi.property(id)),
  units: async () => readUnitsData(await ownerApi.units()),
  /** The statement over the chosen days; without them the service picks this month and the two before. */
  statement: async (from: Date | null, to: Date | null) => {
    const query: Record<string, string> = {};
    if (from) query.from = queryDay(from);
    if (to) query.to = queryDay(to);
    return readOwnerStatement(await ownerApi.statement(query));
  },
  payouts: async () => readPayouts(await ownerApi.payouts()),
};
