/** The notices tab that tenants and technicians share: the notices of one sender, marked seen as they load. */
import { View } from 'react-native';

import { session } from '../state/session';
import { F } from '../service/format';
import { newestNotice, type Notice } from '../service/notices';
import { DataPage } from './dataPage';
import { TitleHeader } from './kit';
import { EmptyState, NoticeCard } from './notes';

/** What a role's notices tab says: who sends them and what shows without any. */
export type NoticesWords = { subtitle: string; emptyTitle: string; emptyText: string };

/** Loads the notices and raises the seen marker to the newest; a failed load marks nothing. */
export async function loadAndMarkSeen(load: () => Promise<Notice[]>): Promise<Notice[]> {
  const notices = await load();
  if (notices.length > 0) await session.markNoticesSeen(newestNotice(notices));
  return notices;
}

export function NoticesBody({ notices, words }: { notices: Notice[]; words: NoticesWords }) {
  if (notices.length === 0) return <EmptyState icon="bell" title={words.emptyTitle} text={words.emptyText} />;
  return (
    <View>
      {notices.map((n, i) => (
        <NoticeCard key={`${n.id}-${i}`} title={n.title} body={n.body} date={F.fmt(n.createdAtUtc, 'd MMM')} />
      ))}
    </View>
  );
}

/** The second dock tab of a tenant or a technician; `load` fetches the role's notices. */
export function NoticesScreen({ load, words }: { load: () => Promise<Notice[]>; words: NoticesWords }) {
  return (
    <DataPage
      load={() => loadAndMarkSeen(load)}
      header={() => <TitleHeader title="Notices" subtitle={words.subtitle} />}
      body={(notices: Notice[]) => <NoticesBody notices={notices} words={words} />}
      dock={1}
    />
  );
}
