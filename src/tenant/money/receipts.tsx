/** The receipts tab of the tenant's money: what was paid this year and every receipt with its PDF. */
import { View } from 'react-native';
import { tenantFiles } from '../../service/tenantApi';
import { F, Labels } from '../../service/format';
import { P } from '../../ui/kit';
import { IconBox, ItemRow, Rows, SectionTitle, TrailValue } from '../../ui/rows';
import { openFile } from '../../ui/links';
import { ActionChipSmall } from '../blocks';
import { paidInYear, type Receipt } from '../records';
import { EmptyState } from '../../ui/notes';
import { Gap, KpiTile } from '../../ui/tiles';

/**
 * Two summary tiles and the list of payments are drawn straight from the receipts passed in, with
 * no state of its own. Rows keep the order of the array. A row offers its PDF only when the
 * receipt has an invoice id, because the file request sends that id along with the receipt's own.
 * An empty date or method is dropped before joining, so no stray dot is left in the line.
 */
export function ReceiptsBody({ receipts }: { receipts: Receipt[] }) {
  // The year comes from the device clock at each draw, so the sum starts afresh with the first
  // draw after New Year.
  const year = paidInYear(receipts, new Date().getFullYear());
  // Nothing here sorts the list, so this is the last payment only if receipts arrive newest first.
  // With an empty list it is undefined, and the tile shows a dash.
  const last = receipts[0];
  return (
    <View>
      <Gap>
        <KpiTile label="Paid this year" value={F.n0(year.sum)} sub={`AED · ${F.plural(year.count, 'payment')}`} />
        {last ? (
          <KpiTile
            label="Last payment"
            value={F.dm(last.paymentDate)}
            valueColor={P.brand}
            sub={[F.aed0(last.amount), Labels.at(Labels.payMethod, last.method)].filter((p) => p !== '').join(' · ')}
          />
        ) : (
          <KpiTile label="Last payment" value="—" sub="No payments yet" />
        )}
      </Gap>
      <SectionTitle text="Payments" />
      {receipts.length === 0 ? (
        <EmptyState
          icon="receipt"
          title="No payments recorded yet."
          text="Receipts appear here as soon as a payment is recorded."
        />
      ) : (
        <Rows>
          {receipts.map((r, i) => (
            <ItemRow
              key={`${r.id}-${i}`}
              leading={<IconBox icon="receipt" />}
              title={r.receiptNo}
              sub={[F.d(r.paymentDate, 'd MMM yyyy'), Labels.at(Labels.payMethod, r.method)].filter((p) => p !== '').join(' · ')}
              trailing={
                <TrailValue
                  value={F.aed0(r.amount)}
                  below={
                    r.invoiceId !== null ? (
                      <ActionChipSmall
                        icon="download"
                        text="Receipt"
                        label={`Receipt PDF · ${r.receiptNo}`}
                        onPress={() => openFile(tenantFiles.receiptPdf(r.id), { query: { invoiceId: r.invoiceId }, fileName: `${r.receiptNo}.pdf` })}
                      />
                    ) : null
                  }
                />
              }
            />
          ))}
        </Rows>
      )}
    </View>
  );
}
