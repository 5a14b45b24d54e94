/** The tenant's screens the role shell opens: the web build loads them as one chunk of their own. */
import { TenantHomeScreen } from './home';
import { TenantNoticesScreen } from './notices';
import { TenantProfileScreen } from './profile';

export const tenantTabs = { home: TenantHomeScreen, second: TenantNoticesScreen, profile: TenantProfileScreen };
