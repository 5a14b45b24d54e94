/** The tenant's notices tab: the building management's notices, which travel with the home. */
import { tenantApi } from '../service/tenantApi';
import { NoticesScreen, type NoticesWords } from '../ui/notices';
import { readHome } from './records';

const WORDS: NoticesWords = {
  subtitle: 'From your building management',
  emptyTitle: 'No notices right now.',
  emptyText: 'Notices from your building management will appear here.',
};

const loadNotices = async () => readHome(await tenantApi.home()).notices;

export function TenantNoticesScreen() {
  return <NoticesScreen load={loadNotices} words={WORDS} />;
}
