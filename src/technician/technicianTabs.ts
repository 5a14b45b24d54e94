/** The technician's screens the role shell opens: the web build loads them as one chunk of their own. */
import { TechNoticesScreen } from './notices';
import { TechTodayScreen } from './today';

export const technicianTabs = { home: TechTodayScreen, second: TechNoticesScreen };
