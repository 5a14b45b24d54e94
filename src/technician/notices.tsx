/** The technician's notices tab: the maintenance office's messages, which travel with the first job page. */
import { NoticesScreen, type NoticesWords } from '../ui/notices';
import { technicianData } from './data';

export const TECH_NOTICES: NoticesWords = {
  subtitle: 'From the maintenance office',
  emptyTitle: 'No notices right now',
  emptyText: 'Messages from the maintenance office will appear here.',
};

export function TechNoticesScreen() {
  return <NoticesScreen load={technicianData.notices} words={TECH_NOTICES} />;
}
