/** The invoices tab of the tenant's money: paged invoices with a filter, each card with its PDF and Pay. */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { tenantFiles } from '../../service/tenantApi';
import { F } from '../../service/format';
import { P, Spinner, T, push } from '../../ui/kit';
import { Box } from '../../ui/boxes';
import { Hairline, IconBox, ItemRow, SectionTitle, TrailValue } from '../../ui/rows';
import { Pill } from '../../ui/pills';
import { FilterChips } from '../../ui/choices';
import { Txt } from '../../ui/txt';
import { toast } from '../../ui/overlay';
import { openFile } from '../../ui/links';
import { Icon } from '../../ui/icons';
import { invoicePill, showPaySheet } from '../blocks';
import { InvoiceDetailScreen } from '../invoiceDetail';
import { invoiceBalance, invoiceCancelled, invoiceOpen, invoiceOverdue, invoicePayable, type InvoicePage, type TenantInvoice } from '../records';
import { BigAmount, LabelRow } from '../../ui/cards';
import { LoadMoreSentinel, WindowedList, type MorePages } from '../../ui/paging';
import { EmptyState } from '../../ui/notes';
import { RoleColors, S, Z } from '../../ui/tokens';

/**
 * The tab joins the first page of invoices with the pages loaded after it, works out the amounts
 * due, and draws the list as cards under a filter. Filter, extra pages and loading flag belong to
 * the parent, and the body only reports chip taps and reaching the end of the list. Totals and
 * filter work on the invoices loaded so far, so the figures can change as further pages arrive.
 */
const FILTERS = ['All', 'To pay', 'Paid'];
const PAY_TOAST = 'Complete the payment in your browser — the invoice refreshes when you come back.';

/**
 * The filter is an index into FILTERS, and any value other than 1 or 2 returns the same array, not
 * a copy. Paid means nothing is left to pay: a balance of 0 or below passes, 0.5 does not, and a
 * cancelled invoice is left out whatever its balance.
 */
export function filterInvoices(items: TenantInvoice[], filter: number): TenantInvoice[] {
  if (filter === 1) return items.filter(invoiceOpen);
  if (filter === 2) return items.filter((i) => !invoiceCancelled(i) && invoiceBalance(i) <= 0);
  return items;
}

/** Pages loaded after page 1, tied to the page-1 answer they extend. */
type More = MorePages<TenantInvoice>;

/**
 * The Pay button needs two things at once: online payment switched on for the tenant (canPay) and
 * an invoice that can itself be paid. The PDF button is there in either case.
 */
function InvoiceCard({ inv, canPay }: { inv: TenantInvoice; canPay: boolean }) {
  const overdue = invoiceOverdue(inv);
  const pay = canPay && invoicePayable(inv);
  return (
    <Box padding={0} style={styles.clip}>
      <View style={styles.cardPad}>
        <ItemRow
          label={`Open ${inv.invoiceNo}`}
          leading={<IconBox icon="document" tone={overdue ? 'red' : 'blue'} />}
          title={inv.invoiceNo}
          sub={`${F.d(inv.invoiceDate, 'd MMM yyyy')} · due ${F.dm(inv.dueDate)}`}
          trailing={<TrailValue value={F.aed0(inv.total)} below={invoicePill(inv)} />}
          onPress={() => push(<InvoiceDetailScreen id={inv.id} />)}
        />
      </View>
      <Hairline />
      <View style={styles.actions}>
        <ActionButton
          icon="download"
          text="PDF"
          label={`Download PDF · ${inv.invoiceNo}`}
          onPress={() => openFile(tenantFiles.invoicePdf(inv.id), { fileName: `${inv.invoiceNo}.pdf` })}
        />
        {pay ? (
          <ActionButton
            icon="creditCard"
            text="Pay online"
            label={`Pay online · ${inv.invoiceNo}`}
            pale
            onPress={async () => {
              // The sheet asks for the remaining balance, while the card shows the invoice total,
              // so the two differ after a part payment. The toast follows only when the sheet
              // resolves to a true value.
              if (await showPaySheet({ id: inv.id, invoiceNo: inv.invoiceNo, amount: invoiceBalance(inv) })) toast(PAY_TOAST);
            }}
          />
        ) : null}
      </View>
    </Box>
  );
}

/**
 * Each button has flex 1: alone, PDF fills the row, and beside Pay each takes half. The pale
 * variant also draws the dividing line, so it belongs on the right-hand button.
 */
function ActionButton({ icon, text, label, onPress, pale = false }: { icon: 'download' | 'creditCard'; text: string; label: string; onPress: () => void; pale?: boolean }) {
  return (
    <Box
      padding={{ v: S.lg }}
      margin={0}
      radius={0}
      color={pale ? RoleColors.tenant.paleCard : P.white}
      borderColor="transparent"
      onPress={onPress}
      label={label}
      style={[styles.action, pale && styles.actionDivider]}
    >
      <View style={styles.actionInner}>
        <Icon name={icon} color={P.brand} size={16} />
        <Txt s={T.sora(Z.md, 600, { color: P.brand })}>{text}</Txt>
      </View>
    </Box>
  );
}

export function InvoicesBody({
  data,
  more,
  filter,
  setFilter,
  loadingMore,
  onLoadMore,
}: {
  data: InvoicePage;
  more: More;
  filter: number;
  setFilter: (i: number) => void;
  loadingMore: boolean;
  onLoadMore: () => void;
}) {
  // Extra pages count only while they extend this very object, compared by identity. With 20
  // invoices in data and 20 more tied to it, 40 are shown; after a reload data is a new object, so
  // the list starts again from its own 20 and old pages never mix with new ones.
  const extra = more.base === data ? more : null;
  const items = extra ? [...data.items, ...extra.items] : data.items;
  // Page number and totals come from the same answer, the latest one in use, so the paging check
  // below compares figures that belong together.
  const page = extra ? extra.page : 1;
  const totalPages = extra ? extra.totalPages : data.totalPages;
  const totalRows = extra ? extra.totalRows : data.totalRows;
  // Taken from all loaded items, not from the filtered list, so tapping a filter chip leaves the
  // headline amount alone. Payable balances of 500 and 250 give 750, and an overdue invoice that
  // cannot be paid is not counted in the red pill.
  const payable = items.filter(invoicePayable);
  const overdue = payable.filter(invoiceOverdue).length;
  const toPay = payable.reduce((sum, i) => sum + invoiceBalance(i), 0);
  const shown = filterInvoices(items, filter);
  // Page 2 of 3 has more, page 3 of 3 has not, and neither has an empty answer with 0 pages. The
  // filter plays no part, so loading goes on even when few of the loaded invoices match.
  const hasMore = page < totalPages;
  const canPay = data.stripeReady;
  // The function stays the same between draws until canPay changes, so the windowed list is not
  // handed a new row renderer at every filter tap or page load.
  const invoiceCard = useCallback((inv: TenantInvoice) => <InvoiceCard inv={inv} canPay={canPay} />, [canPay]);
  return (
    <View>
      <Box shadow>
        <LabelRow
          label="Total to pay"
          trailing={overdue > 0 ? <Pill text={`${overdue} overdue`} tone="red" /> : payable.length === 0 ? <Pill text="All paid" tone="green" /> : null}
        />
        <BigAmount value={toPay} />
        <Txt s={T.caption()} style={styles.gapTop}>
          {data.stripeReady
            ? 'Pay securely online by card, or use bank transfer / cheque / cash at the office.'
            : 'To pay, use bank transfer / cheque / cash at the office — or ask your property manager.'}
        </Txt>
      </Box>
      <SectionTitle text="Invoices" />
      <View style={styles.chips}>
        <FilterChips options={FILTERS} index={filter} onChange={setFilter} />
      </View>
      <WindowedList items={shown} chunk={8} estimate={124} renderItem={invoiceCard} />
      {shown.length === 0 ? (
        filter === 0 ? (
          <EmptyState icon="document" title="No invoices yet." text="Your invoices will appear here when they are issued." />
        ) : (
          <EmptyState icon="document" title="Nothing here" text="No invoices match this filter." />
        )
      ) : null}
      {items.length > 0 ? (
        <View style={styles.footer}>
          <Txt s={T.caption()}>
            {hasMore ? `Showing ${items.length} of ${totalRows} · more load as you scroll` : `Showing all ${items.length} invoices`}
          </Txt>
          {loadingMore ? <Spinner size={14} /> : null}
        </View>
      ) : null}
      <LoadMoreSentinel onEnd={onLoadMore} active={!loadingMore && hasMore} />
    </View>
  );
}

/**
 * The clip style cuts the square-cornered action buttons to the outline of the card.
 */
const styles = StyleSheet.create({
  gapTop: { marginTop: S.row },
  clip: { overflow: 'hidden' },
  cardPad: { paddingHorizontal: S.xl, paddingVertical: S.lg },
  actions: { flexDirection: 'row' },
  action: { flex: 1 },
  actionDivider: { borderLeftWidth: 1, borderLeftColor: P.hair },
  actionInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: S.snug },
  chips: { marginBottom: S.row },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: S.md, paddingVertical: S.row },
});
