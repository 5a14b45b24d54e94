/** The tenant's notices tab: the building management's notices, which travel with the home. */
import { NoticesScreen, type NoticesWords } from '../ui/notices';
import { tenantData } from './data';

const WORDS: NoticesWords = {
  subtitle: 'From your building management',
  emptyTitle: 'No notices right now.',
  emptyText: 'Notices from your building management will appear here.',
};


export function TenantNoticesScreen() {
  return <NoticesScreen load={tenantData.notices} words={WORDS} />;
}
