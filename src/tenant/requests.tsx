/** The tenant's requests, page by page, with the way to raise a new one. */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterChips } from '../ui/choices';
import { DataPage, type DataPageHandle } from '../ui/dataPage';
import { Spinner, T, TitleHeader, push } from '../ui/kit';
import { Txt } from '../ui/txt';
import { RateLine, RequestCard } from './blocks';
import { NewRequestScreen } from './newRequest';
import { type TenantTicket } from './records';
import { filterLabels, passesFilter, type TicketPage } from './requestRules';
import { showRateSheet } from './sheets';
import { TicketDetailScreen } from './ticketDetail';
import { LoadMoreSentinel, WindowedList, useMorePages } from '../ui/paging';
import { useOnChange, useOnReturn } from '../ui/lifecycle';
import { requestsChanged } from './requestsChanged';
import { ticketDone } from '../service/tickets';
import { Btn } from '../ui/buttons';
import { EmptyState } from '../ui/notes';
import { Stars } from '../ui/progress';
import { S } from '../ui/tokens';
import { tenantData } from './data';

/**
 * Shows the tenant's requests with filter chips, a rating row on cards, and further pages loaded
 * as the end of the list is reached. RequestsScreen owns the filter and the paging and passes them
 * to RequestsBody, which only draws and reports back. The first page comes through DataPage, the
 * later ones through useMorePages, and the two are joined before they reach the body. Coming back
 * to the screen, a change signalled by requestsChanged and a new rating all lead to the same
 * reload of the first page.
 */
const loadFirst = () => tenantData.tickets(1);

/**
 * A rating wins over the status: a rated request shows its stars even if it is not done now, for
 * example after being reopened. An unrated one gets the button only when done, and otherwise no
 * row at all.
 */
function RateRow({ t, onRated }: { t: TenantTicket; onRated: () => void }) {
  if (t.rating !== null) {
    return (
      <RateLine>
        <View style={styles.rated}>
          <Txt s={T.caption()}>Your rating</Txt>
          <Stars rating={t.rating} />
        </View>
      </RateLine>
    );
  }
  if (!ticketDone(t.status)) return null;
  return (
    <RateLine>
      <Btn
        label="Rate this job"
        icon="star"
        kind="warning"
        small
        expand={false}
        onPress={async () => {
          // The sheet's result is awaited, and the list reloads only if it reports a rating;
          // closing the sheet without one leaves the list alone.
          if (await showRateSheet({ id: t.id, ticketNo: t.ticketNo, technician: t.technicianName })) onRated();
        }}
      />
    </RateLine>
  );
}

export function RequestsBody({
  items,
  filter,
  setFilter,
  loadingMore,
  canLoadMore,
  onLoadMore,
  onRated,
}: {
  /**
   * The first page and the further pages already joined, before filtering. The chips count these,
   * while the list below shows only those that pass.
   */
  items: readonly TenantTicket[];
  filter: number;
  setFilter: (i: number) => void;
  loadingMore: boolean;
  /**
   * The end marker is active only while this is true and no page is loading, so reaching the end
   * again during a load does not ask for another page.
   */
  canLoadMore: boolean;
  onLoadMore: () => void;
  onRated: () => void;
}) {
  // Filtering can leave nothing although requests exist, which is why the empty texts below
  // differ: no items at all invites a first report, no match just says so.
  const shown = items.filter((t) => passesFilter(t, filter));
  // One function across draws: the cards already drawn stay as they are when a page is appended.
  const card = useCallback(
    (t: TenantTicket) => <RequestCard t={t} onPress={() => push(<TicketDetailScreen id={t.id} />)} extra={<RateRow t={t} onRated={onRated} />} />,
    [onRated],
  );
  return (
    <View>
      <View style={styles.actions}>
        <View style={styles.fill}>
          <Btn label="Report an issue" icon="wrench" onPress={() => push(<NewRequestScreen />)} />
        </View>
        <View style={styles.fill}>
          <Btn label="Complaint" icon="warningBubble" kind="outline" onPress={() => push(<NewRequestScreen complaint />)} />
        </View>
      </View>
      <View style={styles.chips}>
        <FilterChips options={filterLabels(items)} index={filter} onChange={setFilter} />
      </View>
      {items.length === 0 ? (
        <EmptyState icon="clipboard" title="No requests yet" text={'Tap "Report an issue" above to report your first issue.'} />
      ) : shown.length === 0 ? (
        <EmptyState icon="clipboard" title="Nothing here" text="No requests match this filter." />
      ) : (
        <WindowedList items={shown} chunk={8} estimate={130} renderItem={card} />
      )}
      {loadingMore ? (
        <View style={styles.more}>
          <Spinner />
        </View>
      ) : null}
      <LoadMoreSentinel onEnd={onLoadMore} active={!loadingMore && canLoadMore} />
    </View>
  );
}

export function RequestsScreen() {
  const [filter, setFilter] = useState(0);
  // Gives this component a way to reload DataPage from outside its body. It is null until the page
  // has filled it, hence the optional call in reload.
  const handle = useRef<DataPageHandle | null>(null);
  const { more, loadingMore, loadMore, show, canLoadMore } = useMorePages(tenantData.tickets);

  // The empty dependency list keeps this one function for the life of the screen. It goes down as
  // onRated, on which the card function depends; a new one at each draw would make the cards
  // already drawn render again.
  const reload = useCallback(() => {
    handle.current?.reload();
  }, []);
  useOnReturn(reload);
  useOnChange(requestsChanged, reload);

  return (
    <DataPage
      load={loadFirst}
      header={() => <TitleHeader title="My requests" subtitle="Maintenance and complaints" />}
      body={(data: TicketPage) => {
        // Tells the paging hook which first page is on screen. It comes before canLoadMore() is
        // called further down, so that the answer is about this page.
        show(data);
        // The further pages count only for the first page they were loaded after, compared as the
        // same object. After a reload data is a new object, so the old extras drop out instead of
        // being appended to a fresh list, where they could repeat rows.
        const extra = more.base === data ? more.items : [];
        return (
          <RequestsBody
            items={[...data.items, ...extra]}
            filter={filter}
            setFilter={setFilter}
            loadingMore={loadingMore}
            canLoadMore={canLoadMore()}
            onLoadMore={loadMore}
            onRated={reload}
          />
        );
      }}
      dock={0}
      handle={handle}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { flexDirection: 'row', gap: S.md, marginBottom: S.xl },
  chips: { marginBottom: S.lg },
  rated: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  more: { alignItems: 'center', paddingVertical: S.xl },
});
