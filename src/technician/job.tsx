/** One maintenance job, worked from assignment to completion. */
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { api } from '../service/api';
import { F, Labels } from '../service/format';
import { Box, Pill, priorityPill, statusPill } from '../ui/components';
import { DataPage } from '../ui/dataPage';
import { DetailHeader, push, T } from '../ui/kit';
import { Txt } from '../ui/txt';
import { readJobDetail, type JobDetail } from './records';
import { FactGrid } from '../ui/tiles';

function jobPath(id: number): string {
  return `/technician/jobs/${id}`;
}

function headerMeta(d: JobDetail): string {
  return [d.ticketNo, d.categoryName ?? d.who.category ?? '', d.unitNo ? `Unit ${d.unitNo}` : '', d.propertyName]
    .filter((p) => p !== '')
    .join(' · ');
}

function headerAction(d: JobDetail): ReactNode {
  if (d.status === 5 || d.status === 6) return <Pill text="Completed" tone="green" />;
  if (d.status === 8) return <Pill text="Cancelled" tone="gray" />;
  return priorityPill(d.priority);
}

export function JobBody({ d }: { d: JobDetail }) {
  return (
    <View>
      <Box shadow>
        <FactGrid
          facts={[
            { label: 'Status', children: statusPill(d.status) },
            { label: 'Priority', value: Labels.at(Labels.priority, d.priority) || '—' },
            { label: 'Reported', value: F.uTime(d.createdAtUtc) },
            { label: 'SLA due', value: d.slaDueAtUtc ? F.uTime(d.slaDueAtUtc) : '—' },
          ]}
        />
        {d.description !== '' ? <Txt s={T.body()}>{d.description}</Txt> : null}
      </Box>
    </View>
  );
}

export function JobScreen({ id }: { id: number; ratingNote?: string }) {
  return (
    <DataPage
      load={async () => readJobDetail(await api.get(jobPath(id)))}
      header={(d?: JobDetail) => (
        <DetailHeader screenTitle="Job" meta={d ? headerMeta(d) : undefined} title={d ? d.title : ''} action={d ? headerAction(d) : undefined} />
      )}
      body={(d: JobDetail) => <JobBody d={d} />}
      overlap={50}
    />
  );
}

/** Calls back once when its page leaves the stack, however the page was closed. */
function PageWatch({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  useEffect(() => onGone, [onGone]);
  return <>{children}</>;
}

/**
 * Opens the job screen for `id`; the result settles when that page goes away, so the opener can
 * reload what the job's changes touched.
 */
export function openJob(id: number, ratingNote?: string): Promise<void> {
  return new Promise<void>((resolve) => {
    push(
      <PageWatch onGone={resolve}>
        <JobScreen id={id} ratingNote={ratingNote} />
      </PageWatch>,
    );
  });
}
