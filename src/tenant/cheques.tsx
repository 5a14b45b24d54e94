/** The post-dated cheques of the lease: the next one due, a chart by status, held and processed. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ChequeStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { Box, toneColors } from '../ui/boxes';
import { DateBox, GroupLabel, ItemRow, Rows, TrailValue } from '../ui/rows';
import { Pill } from '../ui/pills';
import { StackBar } from '../ui/charts';
import { DataPage } from '../ui/dataPage';
import { T, TitleHeader } from '../ui/kit';
import { Txt } from '../ui/txt';
import { type TenantCheque } from './records';
import { BOUNCE_NOTE, chequeRowLook, chequeSummary, nextChequeLine, nextChequePill } from './leaseRules';
import { BigAmount, LabelRow } from '../ui/cards';
import { EmptyState, LegendDot } from '../ui/notes';
import { S, Z } from '../ui/tokens';
import { tenantData } from './data';

/**
 * A row for one cheque, used for both the held and the processed list. chequeRowLook makes every
 * status decision, so the box tone, texts, pill and bounce note all follow from one place; a new
 * status is handled there, not here.
 */
export function ChequeRow({ c }: { c: TenantCheque }) {
  const look = chequeRowLook(c);
  return (
    <ItemRow
      leading={<DateBox date={c.dueDate} tone={look.box} />}
      title={look.title}
      sub={look.sub}
      below={
        look.bounced ? (
          <Txt s={T.fig(Z.sm, { w: 500, color: toneColors('red').fg })} style={styles.bounce}>
            {BOUNCE_NOTE}
          </Txt>
        ) : undefined
      }
      trailing={<TrailValue value={F.n0(c.amount)} below={<Pill text={look.pill.text} tone={look.pill.tone} small />} />}
    />
  );
}

/**
 * Kept apart from the screen so it needs nothing but a loaded list. An empty list returns early,
 * so chequeSummary below always gets at least one cheque.
 */
export function ChequesBody({ cheques }: { cheques: TenantCheque[] }) {
  if (cheques.length === 0) {
    return <EmptyState icon="wallet" title="No cheques on file." text="If you pay by cheque, they will be listed here with their due dates." />;
  }
  const sum = chequeSummary(cheques);
  // Worked out even when there is no next cheque, so nextChequePill has to accept whatever
  // sum.days holds then. The result is drawn only inside the sum.next block.
  const pill = nextChequePill(sum.days);
  // The bar takes every chart entry, zero counts included, while the legend drops them: counts of
  // 3, 0 and 1 give two legend dots. Held and processed each appear only when filled, so no
  // heading stands over an empty group. Row keys join the id with the index, which keeps them
  // distinct even if an id occurs twice in a list.
  return (
    <View>
      <Box>
        {sum.next ? (
          <View style={styles.next}>
            <LabelRow label="Next cheque" trailing={<Pill text={pill.text} tone={pill.tone} small />} />
            <BigAmount value={sum.next.amount} />
            <Txt s={T.caption()}>{nextChequeLine(sum.next)}</Txt>
          </View>
        ) : null}
        <StackBar semantics="Cheques by status" segments={sum.chart.map((e) => ({ value: e.count, color: e.color }))} />
        <View style={styles.legend}>
          {sum.chart
            .filter((e) => e.count > 0)
            .map((e) => (
              <LegendDot key={e.status} color={e.color} text={e.label} value={String(e.count)} />
            ))}
        </View>
      </Box>
      {sum.held.length > 0 ? (
        <View>
          <View style={styles.group}>
            <GroupLabel text={Labels.at(Labels.chequeStatus, ChequeStatus.WithUs)} />
          </View>
          <Rows>
            {sum.held.map((c, i) => (
              <ChequeRow key={`${c.id}-${i}`} c={c} />
            ))}
          </Rows>
        </View>
      ) : null}
      {sum.processed.length > 0 ? (
        <View>
          <View style={styles.group}>
            <GroupLabel text="Processed" />
          </View>
          <Rows>
            {sum.processed.map((c, i) => (
              <ChequeRow key={`${c.id}-${i}`} c={c} />
            ))}
          </Rows>
        </View>
      ) : null}
    </View>
  );
}

/**
 * DataPage runs the load and hands its result to the body. The header ignores the data, so its
 * title does not depend on the answer.
 */
export function ChequesScreen() {
  return (
    <DataPage
      load={tenantData.cheques}
      header={() => <TitleHeader title="My cheques" subtitle="Post-dated cheques for your lease" />}
      body={(cheques: TenantCheque[]) => <ChequesBody cheques={cheques} />}
      dock={0}
    />
  );
}

/**
 * The legend wraps, so several statuses with long labels move to a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  next: { gap: S.sm, marginBottom: S.page },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: S.xl, rowGap: S.md, marginTop: S.lg },
  group: { marginTop: S.md, marginBottom: S.md, marginLeft: S.xs },
  bounce: { marginTop: S.xs },
});
