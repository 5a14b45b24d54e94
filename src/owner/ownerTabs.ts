/** The owner's screens the role shell opens: the web build loads them as one chunk of their own. */
import { OwnerAnalyticsScreen } from './analytics';
import { OwnerHomeScreen } from './home';

export const ownerTabs = { home: OwnerHomeScreen, second: OwnerAnalyticsScreen };
