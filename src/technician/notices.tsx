/** The technician's notices tab: the maintenance office's messages, marked seen as they load. */
import { View } from 'react-native';

import { session } from '../state/session';
import { technicianApi } from '../service/technicianApi';
import { F } from '../service/format';
import { DataPage } from '../ui/dataPage';
import { TitleHeader } from '../ui/kit';
import { EmptyState, NoticeCard } from '../ui/notes';
import { newestNotice, readJobPage, type Notice } from './records';

/** The notices travel with the first job page; loading them raises the seen marker. */
export async function loadTechNotices(): Promise<Notice[]> {
  const { notices } = readJobPage(await technicianApi.jobPage(1));
  await session.markNoticesSeen(newestNotice(notices));
  return notices;
}

export function TechNoticesBody({ notices }: { notices: Notice[] }) {
  if (notices.length === 0) {
    return <EmptyState icon="bell" title="No notices right now" text="Messages from the maintenance office will appear here." />;
  }
  return (
    <View>
      {notices.map((n, i) => (
        <NoticeCard key={`${n.id}-${i}`} title={n.title} body={n.body} date={F.fmt(n.createdAtUtc, 'd MMM')} />
      ))}
    </View>
  );
}

export function TechNoticesScreen() {
  return (
    <DataPage
      load={loadTechNotices}
      header={() => <TitleHeader title="Notices" subtitle="From the maintenance office" />}
      body={(notices: Notice[]) => <TechNoticesBody notices={notices} />}
      dock={1}
    />
  );
}
