/** The tenant's money: invoices (paged), receipts and the statement, each on its own tab. */
import { useRef, useState } from 'react';
import { HeaderTabs, TitleHeader } from '../../ui/kit';
import { DataPage, type DataPageHandle } from '../../ui/dataPage';
import { type InvoicePage, type Receipt, type Statement } from '../records';
import { useMorePages } from '../../ui/paging';
import { useOnResume, useOnReturn } from '../../ui/lifecycle';
import { tenantData } from '../data';
import { InvoicesBody } from './invoices';
import { ReceiptsBody } from './receipts';
import { StatementBody } from './statement';

/**
 * The screen remembers the selected tab and the invoice filter, and draws one DataPage for that
 * tab, which loads the records and hands them to the matching body component. The three pages
 * carry different keys, so changing tab mounts a new page instead of passing one tab's data to
 * another tab's body. Coming back to the screen reloads the invoices alone, since a payment may
 * have been made meanwhile.
 */
const TABS = ['Invoices', 'Receipts', 'Statement'];
const firstInvoicePage = () => tenantData.invoices(1);

export function MoneyScreen({ tab: initialTab = 0 }: { tab?: number }) {
  const [tab, setTab] = useState(initialTab);
  // Held above the DataPage, so the chosen filter is still set after a visit to another tab.
  const [filter, setFilter] = useState(0);
  const handle = useRef<DataPageHandle | null>(null);
  const { more, loadingMore, loadMore, show } = useMorePages(tenantData.invoices);

  const reloadInvoices = () => {
    // The handle is given to the invoices page alone, so the other tabs have nothing to reload
    // through it.
    if (tab === 0) handle.current?.reload();
  };
  useOnResume(reloadInvoices);
  useOnReturn(reloadInvoices);

  const header = () => (
    <TitleHeader title="My money" subtitle="Invoices, receipts and statement" bottom={<HeaderTabs tabs={TABS} index={tab} onChange={setTab} />} />
  );

  if (tab === 1) {
    return <DataPage key="receipts" load={tenantData.receipts} header={header} body={(r: Receipt[]) => <ReceiptsBody receipts={r} />} dock={0} />;
  }
  if (tab === 2) {
    return <DataPage key="statement" load={tenantData.statement} header={header} body={(s: Statement) => <StatementBody statement={s} />} dock={0} />;
  }
  return (
    <DataPage
      key="invoices"
      load={firstInvoicePage}
      header={header}
      body={(data: InvoicePage) => {
        show(data);
        return <InvoicesBody data={data} more={more} filter={filter} setFilter={setFilter} loadingMore={loadingMore} onLoadMore={loadMore} />;
      }}
      dock={0}
      handle={handle}
    />
  );
}
