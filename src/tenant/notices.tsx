/** The tenant's notices tab: the building management's notices, marked seen as soon as they load. */
import React from 'react';
import { View } from 'react-native';

import { session } from '../state/session';
import { tenantApi } from '../service/tenantApi';
import { F } from '../service/format';
import { DataPage } from '../ui/dataPage';
import { TitleHeader } from '../ui/kit';
import { newestNoticeId, readHome, type Notice } from './records';
import { EmptyState, NoticeCard } from '../ui/notes';

/** Loads the notices and marks them seen; a failed load marks nothing. */
export async function loadNotices(): Promise<Notice[]> {
  // The notices arrive as part of the home answer; the other fields readHome fills are not used
  // here.
  const { notices } = readHome(await tenantApi.home());
  // One id stands for the whole list: ids 4, 9 and 7 mark 9. An empty list is skipped, since its
  // newest id would be 0. The list is returned only once the marking has finished.
  if (notices.length > 0) await session.markNoticesSeen(newestNoticeId(notices));
  return notices;
}

export function NoticesBody({ notices }: { notices: Notice[] }) {
  if (notices.length === 0) {
    return <EmptyState icon="bell" title="No notices right now." text="Notices from your building management will appear here." />;
  }
  // The position is part of each key, so two notices with the same id still get distinct keys.
  return (
    <View>
      {notices.map((n, i) => (
        <NoticeCard key={`${n.id}-${i}`} title={n.title} body={n.body} date={F.fmt(n.createdAtUtc, 'd MMM')} />
      ))}
    </View>
  );
}

export function TenantNoticesScreen() {
  return (
    <DataPage
      load={loadNotices}
      header={() => <TitleHeader title="Notices" subtitle="From your building management" />}
      body={(notices: Notice[]) => <NoticesBody notices={notices} />}
      dock={1}
    />
  );
}
