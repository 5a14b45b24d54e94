/** One invoice: status, facts, lines with VAT, payments received, PDF and paying online. */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { tenantFiles } from '../service/tenantApi';
import { InvoiceStatus } from '../service/codes';
import { F, Labels } from '../service/format';
import { DetailHeader, P, T } from '../ui/kit';
import { Box } from '../ui/boxes';
import { Hairline, IconBox, ItemRow, Rows, SectionTitle, TrailValue } from '../ui/rows';
import { Pill } from '../ui/pills';
import { DataPage, type DataPageHandle } from '../ui/dataPage';
import { Txt } from '../ui/txt';
import { toast } from '../ui/overlay';
import { openFile } from '../ui/links';
import { showPaySheet } from './blocks';
import { detailHeadline, detailPillLook, lineGross, linePriceText, type InvoiceDetail } from './records';
import { useOnResume } from '../ui/lifecycle';
import { Btn } from '../ui/buttons';
import { EmptyState } from '../ui/notes';
import { FactGrid, type FactProps, KV } from '../ui/tiles';
import { S, Z } from '../ui/tokens';
import { tenantData } from './data';

/**
 * The refresh promised here is done by the resume hook in InvoiceDetailScreen; if that hook goes,
 * this wording has to change too.
 */
const PAY_TOAST = 'Complete the payment in your browser — this invoice refreshes when you come back.';

/**
 * The page's header callback may be called without a record, so the undefined case draws the same
 * header with an empty title. Past that guard, detailHeadline gets a real invoice.
 */
function DetailHead({ d }: { d: InvoiceDetail | undefined }) {
  if (!d) return <DetailHeader screenTitle="Invoice" title="" />;
  const head = detailHeadline(d);
  return (
    <DetailHeader
      screenTitle="Invoice"
      meta={`${d.invoiceNo} · due ${F.d(d.dueDate, 'd MMM yyyy')}`}
      title={head.title}
      below={head.below ? <Txt s={T.fig(Z.md, { w: 500, color: P.headerSoft })}>{head.below}</Txt> : undefined}
    />
  );
}

/**
 * Everything shown comes from d, while the PDF and the payment are requested by id, so a caller
 * must pass the id that d was loaded with.
 */
export function InvoiceDetailBody({ id, d }: { id: number; d: InvoiceDetail }) {
  // When the look carries no tone, the pill below falls back to amber.
  const pill = detailPillLook(d);
  // Shared by both button layouts. The file is fetched by id but named after the invoice number,
  // which is what the tenant recognises.
  const openPdf = () => openFile(tenantFiles.invoicePdf(id), { fileName: `${d.invoiceNo}.pdf` });
  // The date tile is fixed; contract, unit and building are added only when not null, so an
  // invoice without a lease has no blank tiles.
  const facts: FactProps[] = [{ label: 'Invoice date', value: F.d(d.invoiceDate) }];
  if (d.leaseNo !== null) facts.push({ label: 'Contract', value: d.leaseNo });
  if (d.unitNo !== null) facts.push({ label: 'Unit', value: d.unitNo });
  if (d.propertyName !== null) facts.push({ label: 'Building', value: d.propertyName });
  // Chooses between two button rows. A balance of 250 on a live invoice gives a short PDF button,
  // with Pay now beside it if stripeReady is set. A balance of 0, or 250 on a cancelled invoice,
  // gives just the Download PDF button.
  const open = d.balance > 0 && d.status !== InvoiceStatus.Cancelled;
  return (
    <View>
      <Box shadow>
        <View style={styles.row}>
          <Pill text={pill.text} tone={pill.tone || 'amber'} />
          <Txt s={T.caption()} style={styles.flexEnd}>{`Due ${F.d(d.dueDate)}`}</Txt>
        </View>
        <View style={styles.gap}>
          <FactGrid facts={facts} />
        </View>
        <View style={[styles.row, styles.gap]}>
          {open ? (
            <>
              {d.stripeReady ? (
                <View style={styles.wide}>
                  <Btn
                    label="Pay now"
                    icon="creditCard"
                    onPress={async () => {
                      // Asks for the outstanding balance, not the total: with a total of 1,000 and
                      // a balance of 600, the sheet gets 600. The toast waits for the sheet's
                      // answer, so backing out with a falsy result shows nothing.
                      if (await showPaySheet({ id, invoiceNo: d.invoiceNo, amount: d.balance })) toast(PAY_TOAST);
                    }}
                  />
                </View>
              ) : null}
              <View style={styles.narrow}>
                <Btn label="PDF" kind="secondary" icon="download" onPress={openPdf} />
              </View>
            </>
          ) : (
            <View style={styles.narrow}>
              <Btn label="Download PDF" kind="secondary" icon="download" onPress={openPdf} />
            </View>
          )}
        </View>
      </Box>
      <SectionTitle text="What you're being charged for" />
      <Box>
        {d.lines.length === 0 ? (
          <Txt s={T.caption()}>No line detail recorded.</Txt>
        ) : (
          d.lines.map((l, i) => (
            <View key={i} style={[styles.row, styles.line]}>
              <View style={styles.flex}>
                <Txt s={T.sora(Z.text, 600)}>{l.description}</Txt>
                <Txt s={T.caption()}>{linePriceText(l)}</Txt>
              </View>
              <Txt s={T.sora(Z.text, 700, { tabular: true })}>{F.n2(lineGross(l))}</Txt>
            </View>
          ))
        )}
        <Hairline />
        <KV label="Subtotal" value={F.n2(d.subTotal)} divider={false} />
        <KV label="VAT" value={F.n2(d.vatAmount)} divider={false} />
        <KV label="Total (AED)" value={F.n2(d.total)} bold divider={false} />
      </Box>
      <SectionTitle text="Payments received" />
      {d.payments.length === 0 ? (
        <EmptyState icon="receipt" title="Nothing paid yet" text="Nothing paid against this invoice yet." />
      ) : (
        <Rows>
          {d.payments.map((p, i) => {
            // A part that formats to an empty string is dropped before joining, so no separator is
            // left hanging. Reversed payments stay in the list with a suffix and a struck-out
            // amount, which keeps the history complete.
            const sub = [F.d(p.paymentDate, 'd MMM yyyy'), Labels.at(Labels.payMethod, p.method)].filter((x) => x !== '').join(' · ');
            return (
              <ItemRow
                key={`${p.id}-${i}`}
                leading={
                  p.reversed ? (
                    <IconBox icon="turnBack" tone="gray" />
                  ) : (
                    <IconBox icon="checkCircle" tone="blue" />
                  )
                }
                title={p.receiptNo}
                sub={p.reversed ? `${sub} · reversed` : sub}
                trailing={
                  p.reversed ? (
                    <Txt s={T.sora(Z.text, 700, { tabular: true, color: P.muted })} style={styles.struck}>
                      {F.n2(p.amount)}
                    </Txt>
                  ) : (
                    <TrailValue value={F.n2(p.amount)} color={P.green} />
                  )
                }
              />
            );
          })}
        </Rows>
      )}
    </View>
  );
}

export function InvoiceDetailScreen({ id }: { id: number }) {
  // Null until the page fills it, hence the optional call in the resume hook.
  const handle = useRef<DataPageHandle | null>(null);
  // Payment is completed in the browser, outside this screen, so coming back to the app is the
  // moment to load the balance and payments again.
  useOnResume(() => handle.current?.reload());
  return (
    <DataPage
      load={() => tenantData.invoice(id)}
      header={(d?: InvoiceDetail) => <DetailHead d={d} />}
      body={(d: InvoiceDetail) => <InvoiceDetailBody id={id} d={d} />}
      overlap={50}
      handle={handle}
    />
  );
}

/**
 * The zero minWidth lets a long line description shrink and wrap instead of pushing its amount off
 * the row. With both buttons shown, wide and narrow split the free width 1.4 to 1, about 58% for
 * Pay now; narrow alone fills the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  flexEnd: { flex: 1, textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  gap: { marginTop: S.xl },
  line: { paddingBottom: S.lg },
  wide: { flex: 1.4 },
  narrow: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
});
