/** The technician's notices tab: the maintenance office's messages, which travel with the first job page. */
import { technicianApi } from '../service/technicianApi';
import { NoticesScreen, type NoticesWords } from '../ui/notices';
import { readJobPage } from './records';

export const TECH_NOTICES: NoticesWords = {
  subtitle: 'From the maintenance office',
  emptyTitle: 'No notices right now',
  emptyText: 'Messages from the maintenance office will appear here.',
};

const loadTechNotices = async () => readJobPage(await technicianApi.jobPage(1)).notices;

export function TechNoticesScreen() {
  return <NoticesScreen load={loadTechNotices} words={TECH_NOTICES} />;
}
