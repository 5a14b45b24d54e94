/** The tenant's money: invoices (paged), receipts and the statement, each on its own tab. */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tenantApi, tenantFiles } from '../service/tenantApi';
import { F, Labels } from '../service/format';
import { HeaderTabs, P, Spinner, T, TitleHeader, push } from '../ui/kit';
import { Box, FilterChips, Hairline, IconBox, ItemRow, Pill, Rows, SectionTitle, TrailValue, toneColors } from '../ui/components';
import { DataPage, type DataPageHandle } from '../ui/dataPage';
import { Txt } from '../ui/txt';
import { toast } from '../ui/overlay';
import { openFile } from '../ui/links';
import { Icon } from '../ui/icons';
import { ActionChipSmall, invoicePill, showPaySheet } from './blocks';
import { InvoiceDetailScreen } from './invoiceDetail';
import {
  invoiceBalance,
  invoiceCancelled,
  invoiceOpen,
  invoiceOverdue,
  invoicePayable,
  paidInYear,
  readInvoicePage,
  readReceipt,
  readStatement,
  type InvoicePage,
  type Receipt,
  type Statement,
  type StatementLine,
  type TenantInvoice,
} from './records';
import { BigAmount, LabelRow } from '../ui/cards';
import { LoadMoreSentinel, WindowedList, useMorePages, type MorePages } from '../ui/paging';
import { useOnResume, useOnReturn } from '../ui/lifecycle';
import { list } from '../service/read';
import { EmptyState } from '../ui/notes';
import { Gap, KpiTile } from '../ui/tiles';
import { RoleColors, S, Z } from '../ui/tokens';

/**
 * Positions are the tab numbers MoneyScreen compares with, so reordering these labels also means
 * changing the 1 and 2 checks there.
 */
const TABS = ['Invoices', 'Receipts', 'Statement'];
/**
 * The index of a label is the filter number filterInvoices tests; keep the two in step.
 */
const FILTERS = ['All', 'To pay', 'Paid'];
const PAY_TOAST = 'Complete the payment in your browser — the invoice refreshes when you come back.';

/**
 * Used for the first page through loadInvoices and handed to useMorePages for later ones, so all
 * pages are parsed the same way.
 */
async function loadInvoicePage(page: number): Promise<InvoicePage> {
  return readInvoicePage(await tenantApi.invoicePage(page));
}

/**
 * DataPage's load takes no page number here, so this fixes it at 1. A reload therefore starts
 * again from the first page.
 */
export async function loadInvoices(): Promise<InvoicePage> {
  return loadInvoicePage(1);
}

export async function loadReceipts(): Promise<Receipt[]> {
  return list(await tenantApi.receipts()).map(readReceipt);
}

export async function loadStatement(): Promise<Statement> {
  return readStatement(await tenantApi.statement());
}

/**
 * Works on the invoices already loaded and asks the server for nothing. "Paid" excludes cancelled
 * invoices explicitly, since one with a zero balance was not paid. Any other number, 0 included,
 * returns the same array uncopied, so callers must not change the result in place.
 */
export function filterInvoices(items: TenantInvoice[], filter: number): TenantInvoice[] {
  if (filter === 1) return items.filter(invoiceOpen);
  if (filter === 2) return items.filter((i) => !invoiceCancelled(i) && invoiceBalance(i) <= 0);
  return items;
}

/** Pages loaded after page 1, tied to the page-1 answer they extend. */
type More = MorePages<TenantInvoice>;

/**
 * Paying needs two yeses: canPay, which comes from the page answer and is the same for every card,
 * and invoicePayable for this invoice. The PDF button has no condition and takes the whole row
 * when there is no payment.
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
              // The sheet gets what is still owed rather than the total printed on the card, so a
              // part-paid invoice is not charged in full again. The toast appears only on a truthy
              // result.
              if (await showPaySheet({ id: inv.id, invoiceNo: inv.invoiceNo, amount: invoiceBalance(inv) })) toast(PAY_TOAST);
            }}
          />
        ) : null}
      </View>
    </Box>
  );
}

/**
 * The visible text is short and repeats on every card, so label carries the invoice number as
 * well. The pale variant also draws the left divider, which assumes another button stands before
 * it in the row.
 */
function ActionButton({ icon, text, label, onPress, pale = false }: { icon: 'download' | 'creditCard'; text: string; label: string; onPress: () => void; pale?: boolean }) {
  return (
    <Box
      padding={{ v: 12 }}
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

/**
 * Joins the first page with the later pages, then derives the total, the counts and the filtered
 * list on each render. It keeps no state: filter and loaded pages belong to MoneyScreen, so they
 * outlive this body when the tenant changes tabs.
 */
function InvoicesBody({
  data,
  more,
  filter,
  setFilter,
  loadingMore,
  onLoadMore,
}: {
  data: InvoicePage;
  /**
   * May still belong to an earlier first page; the base check below decides whether it is used.
   */
  more: More;
  filter: number;
  setFilter: (i: number) => void;
  loadingMore: boolean;
  onLoadMore: () => void;
}) {
  // Compared by identity. A reload delivers a new data object, so pages gathered for the old one
  // stop matching and are left out; appending them to a fresh first page could repeat or skip
  // invoices.
  const extra = more.base === data ? more : null;
  const items = extra ? [...data.items, ...extra.items] : data.items;
  // With no extra pages the screen stands at page 1 and uses that answer's totals. Otherwise the
  // position and totals come from the later pages, so hasMore follows the newest load.
  const page = extra ? extra.page : 1;
  const totalPages = extra ? extra.totalPages : data.totalPages;
  const totalRows = extra ? extra.totalRows : data.totalRows;
  // Taken from items, not from the filtered list, so tapping a filter chip leaves the total and
  // the overdue pill unchanged.
  const payable = items.filter(invoicePayable);
  // Counted among payable invoices only, so the pill refers to the same invoices as the amount
  // under it.
  const overdue = payable.filter(invoiceOverdue).length;
  // Sums balances, not totals: 1,000 still open on one invoice and 250 left of another give 1,250.
  // An empty list gives 0.
  const toPay = payable.reduce((sum, i) => sum + invoiceBalance(i), 0);
  const shown = filterInvoices(items, filter);
  // Drives both the footer text and the scroll sentinel. At page 1 of 3 more can load; at 3 of 3
  // the sentinel goes inactive and the footer says all are shown. The sentinel is also off while a
  // page is loading, so one scroll does not request it twice.
  const hasMore = page < totalPages;
  const canPay = data.stripeReady;
  // Keeps the same function between renders until canPay changes, so a filter tap or a loading
  // flag does not hand the list a new renderItem. Anything else the card comes to depend on must
  // join the dependency list, or cards will draw with old values.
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

export function ReceiptsBody({ receipts }: { receipts: Receipt[] }) {
  // The year comes from the device clock, so the tile starts again on 1 January by the phone's
  // date.
  const year = paidInYear(receipts, new Date().getFullYear());
  // Relies on the newest receipt being delivered first; nothing here sorts them. An empty list
  // gives undefined, which the tile below turns into a dash.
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

/** One line of the statement table; one function for every draw, so lines already drawn stay as they are. */
function statementRow(l: StatementLine) {
  // A zero debit or credit is left blank, so the filled column shows which way the line went. The
  // balance is printed even at zero. Cell widths come from the same styles as the table head, so
  // change them together.
  return (
    <View style={styles.tRow}>
      <Txt s={T.fig(Z.sm, { w: 500 })} style={styles.cDate}>
        {F.d(l.entryDate, 'dd MMM')}
      </Txt>
      <View style={[styles.cRef, styles.refCell]}>
        <Icon name={l.isCharge ? 'document' : 'checkCircle'} size={13} color={l.isCharge ? P.muted : P.green} />
        <Txt s={T.fig(Z.xs, { w: 500 })} numberOfLines={1} style={styles.flex}>
          {l.refNo}
        </Txt>
      </View>
      <Txt s={T.sora(Z.sm, 600, { tabular: true })} style={styles.cNum}>
        {l.debit > 0 ? F.n0(l.debit) : ''}
      </Txt>
      <Txt s={T.sora(Z.sm, 600, { tabular: true, color: P.green })} style={styles.cNum}>
        {l.credit > 0 ? F.n0(l.credit) : ''}
      </Txt>
      <Txt s={T.sora(Z.sm, 700, { tabular: true })} style={styles.cBal}>
        {F.n0(l.running)}
      </Txt>
    </View>
  );
}

export function StatementBody({ statement }: { statement: Statement }) {
  // A positive closing balance is money the tenant owes.
  const { closing, lines } = statement;
  // Puts the last delivered line on top. The copy is needed because reverse works in place and
  // would flip the loaded statement itself, back and forth on repeated renders. Each line carries
  // its own running balance, so turning the order round needs no new sums. The memo keeps one
  // array until the lines change.
  const reversed = useMemo(() => [...lines].reverse(), [lines]);
  // The amount is drawn without its sign, so colour alone tells the direction: 500 appears in red
  // when owed and in green for a credit of 500. Zero is green.
  const owes = toneColors('red').fg;
  const clear = toneColors('green').fg;
  return (
    <View>
      <Box shadow>
        <LabelRow
          label="Closing balance"
          trailing={
            <ActionChipSmall
              icon="share"
              text="Share PDF"
              label="Share / save statement as PDF"
              onPress={() => openFile(tenantFiles.statementPdf(), { fileName: 'Statement.pdf', title: 'Opening statement' })}
            />
          }
        />
        <BigAmount value={Math.abs(closing)} color={closing > 0 ? owes : clear} />
        <Txt s={T.caption()} style={styles.gapTop}>{`${statement.tenantName} — full statement`}</Txt>
      </Box>
      <Box padding={{ v: 8, h: 12 }}>
        {lines.length === 0 ? (
          <Txt s={T.caption()} style={styles.noLines}>
            No transactions yet.
          </Txt>
        ) : (
          <View>
            <View style={[styles.tRow, styles.tHead]}>
              <Txt s={T.label()} style={styles.cDate}>
                Date
              </Txt>
              <Txt s={T.label()} style={styles.cRef}>
                Ref
              </Txt>
              <Txt s={T.label()} style={styles.cNum}>
                Debit
              </Txt>
              <Txt s={T.label()} style={styles.cNum}>
                Credit
              </Txt>
              <Txt s={T.label()} style={styles.cBal}>
                Balance
              </Txt>
            </View>
            <WindowedList items={reversed} chunk={25} estimate={40} renderItem={statementRow} />
          </View>
        )}
      </Box>
    </View>
  );
}

/**
 * The tab prop only sets the starting tab. Later changes go through the header, and a new prop
 * value on a mounted screen has no effect.
 */
export function MoneyScreen({ tab: initialTab = 0 }: { tab?: number }) {
  const [tab, setTab] = useState(initialTab);
  // Held here rather than in the invoice list, so the chosen filter is still set after a visit to
  // another tab.
  const [filter, setFilter] = useState(0);
  // Passed to the invoices page alone; the receipts and statement pages have no handle.
  const handle = useRef<DataPageHandle | null>(null);
  const { more, loadingMore, loadMore, show } = useMorePages(loadInvoicePage);

  // The handle serves the invoices page only, so the other tabs skip the reload. The function is
  // made anew on each render and so sees the current tab.
  const reloadInvoices = () => {
    if (tab === 0) handle.current?.reload();
  };
  // A payment is finished in the browser, so resuming the app is when a paid invoice can first
  // show its new balance. useOnReturn below runs the same reload and relies on the same tab check.
  useOnResume(reloadInvoices);
  useOnReturn(reloadInvoices);

  // One header for all three pages, so the tab bar stays available whichever page is loading.
  const header = () => (
    <TitleHeader title="My money" subtitle="Invoices, receipts and statement" bottom={<HeaderTabs tabs={TABS} index={tab} onChange={setTab} />} />
  );

  // These early returns must stay below every hook, because React needs the same hooks in the same
  // order on each render. The distinct keys matter as well: without them React would keep one
  // DataPage across tabs, and its state could hand one tab's data to another tab's body.
  if (tab === 1) {
    return <DataPage key="receipts" load={loadReceipts} header={header} body={(r: Receipt[]) => <ReceiptsBody receipts={r} />} dock={0} />;
  }
  if (tab === 2) {
    return <DataPage key="statement" load={loadStatement} header={header} body={(s: Statement) => <StatementBody statement={s} />} dock={0} />;
  }
  // Also the fallback: any tab number other than 1 or 2 lands on invoices.
  return (
    <DataPage
      key="invoices"
      load={loadInvoices}
      header={header}
      body={(data: InvoicePage) => {
        // Tells the paging hook which first page is on screen before the body is built, so later
        // pages are tied to this answer and can pass the identity check in InvoicesBody.
        show(data);
        return <InvoicesBody data={data} more={more} filter={filter} setFilter={setFilter} loadingMore={loadingMore} onLoadMore={loadMore} />;
      }}
      dock={0}
      handle={handle}
    />
  );
}

/**
 * Hidden overflow on clip keeps the square-cornered action buttons inside the card's outline. In
 * the statement, the date, two amounts and balance take a fixed 44 + 50 + 50 + 58 = 202, plus
 * gaps, and the reference gets the rest; its zero minWidth lets a long one be cut to one line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gapTop: { marginTop: S.row },
  clip: { overflow: 'hidden' },
  cardPad: { paddingHorizontal: S.xl, paddingVertical: S.lg },
  actions: { flexDirection: 'row' },
  action: { flex: 1 },
  actionDivider: { borderLeftWidth: 1, borderLeftColor: P.hair },
  actionInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: S.snug },
  chips: { marginBottom: S.row },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: S.md, paddingVertical: S.row },
  noLines: { textAlign: 'center', paddingVertical: S.wide },
  tRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9, borderBottomWidth: 1, borderBottomColor: P.hair, gap: S.xs },
  tHead: { paddingTop: S.xs },
  cDate: { width: 44 },
  cRef: { flex: 1, minWidth: 0 },
  refCell: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  cNum: { width: 50, textAlign: 'right' },
  cBal: { width: 58, textAlign: 'right' },
});
