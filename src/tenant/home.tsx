/** The tenant's home tab: what is owed now, what needs a reply, and the way to every other screen. */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfferStatus } from '../service/codes';
import { F } from '../service/format';
import { useSession } from '../state/session';
import { DockNav, G, HeaderButton, HeaderChip, HomeHeader, P, T, push } from '../ui/kit';
import { Box } from '../ui/boxes';
import { DateBox, IconBox, ItemRow, Rows, SectionTitle, TrailValue } from '../ui/rows';
import { Pill } from '../ui/pills';
import { DataPage, type DataPageHandle } from '../ui/dataPage';
import { Txt } from '../ui/txt';
import { toast } from '../ui/overlay';
import { Icon, type IconName } from '../ui/icons';
import { LeaseBlock, RequestCard, invoicePill, showPaySheet } from './blocks';
import { ChequesScreen } from './cheques';
import { InvoiceDetailScreen } from './invoiceDetail';
import { DocumentsScreen } from './documents';
import { EmergencyScreen } from './emergency';
import { MoneyScreen } from './money';
import { NewRequestScreen } from './newRequest';
import { NearbyScreen } from './nearby';
import { ParkingScreen } from './parking';
import { TenantProfileScreen } from './profile';
import { RenewalsScreen } from './renewals';
import { RequestsScreen } from './requests';
import { TicketDetailScreen } from './ticketDetail';
import { UnitsScreen } from './units';
import {
  chequePurpose,
  dueText,
  homeCheque,
  invoiceBalance,
  invoiceOverdue,
  leaseFigures,
  newestNoticeId,
  payableInvoices,
  type HomeData,
  type TenantCheque,
  type TenantInvoice,
} from './records';
import { useOnChange, useOnReturn } from '../ui/lifecycle';
import { requestsChanged } from './requestsChanged';
import { Btn } from '../ui/buttons';
import { MenuGrid } from '../ui/tiles';
import { NoticeCard } from '../ui/notes';
import { S, R, Z } from '../ui/tokens';
import { tenantData } from './data';

/**
 * Shown only after showPaySheet returns true, which means the checkout was handed to the browser.
 * It asks for a refresh because the app has no word yet on whether the payment went through.
 */
const PAY_TOAST = 'Complete the payment in your browser, then come back and pull down to refresh.';

/**
 * Where the home's entries lead. Screens of later tenant features plug in here;
 * an entry without a target opens nothing yet. Tiles are keyed by their labels.
 */
export const homeLinks: { tiles: Partial<Record<string, () => void>>; openRequest?: (id: number) => void } = {
  tiles: {
    // Invoices and Statement lead to the same screen and differ only in the tab it starts on, 0 or
    // 2. Reordering the tabs in MoneyScreen means changing these numbers.
    Invoices: () => push(<MoneyScreen tab={0} />),
    Statement: () => push(<MoneyScreen tab={2} />),
    'Report issue': () => push(<NewRequestScreen />),
    'My requests': () => push(<RequestsScreen />),
    'My units': () => push(<UnitsScreen />),
    Cheques: () => push(<ChequesScreen />),
    Documents: () => push(<DocumentsScreen />),
    Renewal: () => push(<RenewalsScreen />),
    Parking: () => push(<ParkingScreen />),
    'Around here': () => push(<NearbyScreen />),
    Emergency: () => push(<EmergencyScreen />),
    Profile: () => push(<TenantProfileScreen />),
  },
  // Kept outside tiles because it needs an id, while a tile's target takes no argument.
  openRequest: (id) => push(<TicketDetailScreen id={id} />),
};

/**
 * The label is more than text: it is the key into homeLinks.tiles and into the badges of HomeBody.
 * A label changed here alone leaves a tile that does nothing when pressed and shows no badge. The
 * array order is the order on screen, twelve tiles in four columns, so three rows.
 */
const TILES: { label: string; icon: IconName; red?: boolean }[] = [
  { label: 'Invoices', icon: 'document' },
  { label: 'Report issue', icon: 'wrench' },
  { label: 'My requests', icon: 'clipboard' },
  { label: 'My units', icon: 'house' },
  { label: 'Cheques', icon: 'wallet' },
  { label: 'Statement', icon: 'scroll' },
  { label: 'Documents', icon: 'openFolder' },
  { label: 'Renewal', icon: 'refresh' },
  { label: 'Parking', icon: 'car' },
  { label: 'Around here', icon: 'mapPin' },
  { label: 'Emergency', icon: 'siren', red: true },
  { label: 'Profile', icon: 'personWithPen' },
];

/**
 * Returns a handler and looks the target up at the moment of the press, not during render. A
 * target added to homeLinks later is therefore found, and an unknown label does nothing instead of
 * throwing.
 */
function open(target: string) {
  return () => homeLinks.tiles[target]?.();
}

const openInvoice = (id: number) => push(<InvoiceDetailScreen id={id} />);

/**
 * Drawn before the load has finished as well, with data undefined. The name and greeting come from
 * elsewhere and show at once; the chip and the notice dot wait for the data.
 */
function HomeHead({ data }: { data: HomeData | undefined }) {
  const s = useSession();
  const newest = data ? newestNoticeId(data.home.notices) : 0;
  // More than one unit gives a count that opens the units list, such as "3 units". Otherwise the
  // home answer's own unit is named, and that chip has no press. With no unit number the chip
  // stays null and is passed on as undefined.
  let chip: React.ReactNode = null;
  if (data) {
    if (data.units.length > 1) {
      chip = <HeaderChip icon="house" text={`${data.units.length} units`} onPress={open('My units')} />;
    } else if (data.home.unitNo !== null) {
      chip = <HeaderChip icon="mapPin" text={`Unit ${data.home.unitNo} · ${data.home.propertyName}`} />;
    }
  }
  // The dot compares ids, not dates: a newest notice of 12 against a last seen 10 shows it, and
  // equal ids hide it.
  return (
    <HomeHeader
      name={s.name}
      small={F.greeting()}
      onAvatar={() => DockNav.go(2)}
      trailing={<HeaderButton icon="bell" label="Notices" dot={newest > s.lastSeenNotice} onPress={() => DockNav.go(1)} />}
      chip={chip ?? undefined}
    />
  );
}

/**
 * Shows one invoice to act on, or a thank-you when nothing is payable. The lease block underneath
 * does not depend on that choice and appears in both cases whenever leaseFigures finds something
 * to show.
 */
function HeroCard({ data }: { data: HomeData }) {
  // Works on the first page of invoices, the one tenantData.home asks for. The order set by
  // payableInvoices decides which invoice is featured, and the list's length gives the "unpaid"
  // count.
  const payable = payableInvoices(data.page.items);
  const hero: TenantInvoice | undefined = payable[0];
  const lease = leaseFigures(data.home, data.unitRows);
  let pill: React.ReactNode = null;
  let heroBody: React.ReactNode;
  if (!hero) {
    heroBody = (
      <View>
        <Txt s={T.caption()} style={styles.line}>
          Nothing to pay right now. Thank you!
        </Txt>
        <Btn label="View invoices" kind="secondary" onPress={open('Invoices')} />
      </View>
    );
  } else {
    // The sign of d picks the wording: -3 gives a red pill for 3 days late, 0 gives "due today",
    // and 5 gives a blue pill for due in 5 days. Zero has to be tested apart, or the pill would
    // count 0 days.
    const d = F.daysTo(hero.dueDate);
    pill = d < 0 ? <Pill text={`${F.plural(-d, 'day')} late`} tone="red" /> : <Pill text={d === 0 ? 'due today' : `due in ${F.plural(d, 'day')}`} tone="blue" />;
    const parts = [`Invoice ${hero.invoiceNo}`];
    if (payable.length > 1) parts.push(`${payable.length} unpaid`);
    // Uses the same d < 0 test as the pill, so the caption's tense and the pill's colour agree. On
    // the due date itself it still says "due".
    parts.push(d < 0 ? `was due ${F.dm(hero.dueDate)}` : `due ${F.dm(hero.dueDate)}`);
    // The open balance, not the invoice total. The same value goes to the card and to the pay
    // sheet, so the tenant sees one figure in both places.
    const amount = invoiceBalance(hero);
    heroBody = (
      <View>
        <View style={styles.amountRow}>
          <Txt s={T.fig(Z.body, { w: 600, color: P.muted })}>AED </Txt>
          <Txt s={T.amount(34, P.navy)}>{F.n2(amount)}</Txt>
        </View>
        <Txt s={T.caption()} style={styles.line}>
          {parts.join(' · ')}
        </Txt>
        <View style={styles.buttons}>
          {data.page.stripeReady ? (
            <View style={styles.wide}>
              <Btn
                label="Pay now"
                icon="creditCard"
                onPress={async () => {
                  // The toast waits for the sheet to be settled. "Not now", or a second press
                  // while a sheet is open, gives false and shows nothing. The button itself exists
                  // only when the invoice page reports stripeReady.
                  if (await showPaySheet({ id: hero.id, invoiceNo: hero.invoiceNo, amount })) toast(PAY_TOAST);
                }}
              />
            </View>
          ) : null}
          <View style={styles.narrow}>
            <Btn label="View invoice" kind="secondary" onPress={() => openInvoice(hero.id)} />
          </View>
        </View>
      </View>
    );
  }
  return (
    <Box shadow>
      <View style={styles.heroTop}>
        <Txt s={T.label()} style={styles.flex}>
          {hero ? 'Amount due' : 'All paid'}
        </Txt>
        {pill}
      </View>
      {heroBody}
      {lease ? <LeaseBlock label={lease.label} value={lease.value} progress={lease.progress} /> : null}
    </Box>
  );
}

/**
 * Takes only the start date of the first waiting offer. A null date is allowed by the type and
 * left to F.dShort to write. The whole box is one tap area leading to the renewals screen, where
 * the reply is given.
 */
function RenewalBanner({ start }: { start: Date | null }) {
  return (
    <Box gradient={G.header} padding={S.page} onPress={open('Renewal')} label="Renewal offer banner">
      <View style={styles.heroTop}>
        <View style={styles.bannerIcon}>
          <Icon name="refresh" color={P.white} size={20} />
        </View>
        <View style={styles.flex}>
          <Txt s={T.sora(Z.card, 700, { color: P.white })}>Your renewal offer is ready</Txt>
          <Txt s={T.fig(Z.caption, { w: 500, color: P.headerSoft })}>{`New term from ${F.dShort(start)} · reply in the app`}</Txt>
        </View>
        <Icon name="chevronRight" color={P.white} size={18} />
      </View>
    </Box>
  );
}

/**
 * Not the ChequeRow of the cheques screen: this one brings its own Rows frame, names the bank in
 * the title and opens the full list when pressed.
 */
function ChequeRow({ c }: { c: TenantCheque }) {
  // Late starts the day after the due date: daysToDue of 0 still shows "with us" in blue, while -1
  // turns both the date box and the pill red and reads "overdue".
  const late = c.daysToDue < 0;
  const title = c.bankName !== null ? `Cheque ${c.chequeNo} · ${c.bankName}` : `Cheque ${c.chequeNo}`;
  const purpose = chequePurpose(c);
  // An empty purpose is dropped before the join, so the line does not begin with a separator.
  const sub = [purpose, dueText(c.daysToDue)].filter((p) => p !== '').join(' · ');
  return (
    <Rows>
      <ItemRow
        label="Next cheque"
        chevron={false}
        onPress={open('Cheques')}
        leading={<DateBox date={c.dueDate} tone={late ? 'red' : 'gray'} />}
        title={title}
        sub={sub}
        trailing={<TrailValue value={F.n0(c.amount)} below={<Pill text={late ? 'overdue' : 'with us'} tone={late ? 'red' : 'blue'} small />} />}
      />
    </Rows>
  );
}

/**
 * Sections without content are left out together with their titles, while the hero card and the
 * services grid are always drawn.
 */
export function HomeBody({ data }: { data: HomeData }) {
  const { home } = data;
  // Counted with the same function and list as in HeroCard, so the Invoices badge matches the
  // unpaid count there.
  const payableCount = payableInvoices(data.page.items).length;
  // Only offers still waiting for a reply count. The same list drives the banner and the Renewal
  // badge, so both go away together once each offer is answered.
  const pending = home.offers.filter((o) => o.status === OfferStatus.Waiting);
  // Gets the cheques due from the home answer as well as the full cheque list. When it finds none,
  // the whole section is hidden.
  const cheque = homeCheque(home.chequesDue, data.cheques);
  // The first ticket in the order the home answer holds them; undefined for an empty list, which
  // hides the section.
  const ticket = home.tickets[0];
  // Keyed by tile label. Tiles not listed here get 0 through the fallback in the grid.
  const badges: Record<string, number> = { Invoices: payableCount, Renewal: pending.length };
  // The latest invoices come from home.invoices, a different list from the page behind the hero
  // card, and are cut to two. The two need not show the same invoices, nor appear together. Only
  // the first notice is shown, and it opens the same tab as the bell.
  return (
    <View>
      <HeroCard data={data} />
      {pending.length > 0 ? <RenewalBanner start={pending[0].newStartDate} /> : null}
      {home.notices.length > 0 ? (
        <NoticeCard icon title={home.notices[0].title} body={home.notices[0].body} onPress={() => DockNav.go(1)} />
      ) : null}
      <SectionTitle text="Services" />
      <MenuGrid
        columns={4}
        tiles={TILES.map((t) => ({ icon: t.icon, label: t.label, red: t.red, badge: badges[t.label] ?? 0, onPress: open(t.label) }))}
      />
      {ticket ? (
        <View>
          <SectionTitle text="Latest request" link="All requests" onLink={open('My requests')} />
          <RequestCard t={ticket} labels onPress={() => homeLinks.openRequest?.(ticket.id)} />
        </View>
      ) : null}
      {cheque ? (
        <View>
          <SectionTitle text="Next cheque" link="All cheques" onLink={open('Cheques')} />
          <ChequeRow c={cheque} />
        </View>
      ) : null}
      {home.invoices.length > 0 ? (
        <View>
          <SectionTitle text="Latest invoices" link="All" onLink={open('Invoices')} />
          <Rows>
            {home.invoices.slice(0, 2).map((inv, i) => (
              <ItemRow
                key={`${inv.id}-${i}`}
                label={`Invoice ${inv.invoiceNo}`}
                leading={<IconBox icon="document" tone={invoiceOverdue(inv) ? 'red' : 'blue'} />}
                title={inv.invoiceNo}
                sub={`${F.dm(inv.invoiceDate)} · due ${F.dm(inv.dueDate)}`}
                trailing={<TrailValue value={F.aed0(inv.total)} below={invoicePill(inv)} />}
                onPress={() => openInvoice(inv.id)}
              />
            ))}
          </Rows>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The handle lets events outside the page trigger its reload. It is null until DataPage has filled
 * it, hence the optional calls.
 */
export function TenantHomeScreen() {
  const handle = useRef<DataPageHandle | null>(null);
  useOnReturn(() => handle.current?.reload());
  // Covers request changes made elsewhere in the app, in addition to the reload on return above.
  // Without it, the latest request could keep an old status on a home that stayed mounted.
  useOnChange(requestsChanged, () => handle.current?.reload());
  // header receives undefined until data exists, while body is typed to need it. Both overlaps are
  // 74, so the content does not jump when loading gives way to the real body.
  return (
    <DataPage
      load={tenantData.home}
      header={(data?: HomeData) => <HomeHead data={data} />}
      body={(data: HomeData) => <HomeBody data={data} />}
      overlap={74}
      loadingOverlap={74}
      dock={0}
      handle={handle}
    />
  );
}

/**
 * With both buttons shown, wide and narrow share the row 1.4 to 1, giving "Pay now" the larger
 * part. Without it, narrow is the only flex child and "View invoice" fills the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: S.lg },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: S.md },
  line: { marginTop: S.xs, marginBottom: S.xl },
  buttons: { flexDirection: 'row', gap: S.md },
  wide: { flex: 1.4 },
  narrow: { flex: 1 },
  bannerIcon: { width: 40, height: 40, borderRadius: R.chip, backgroundColor: P.glassTile, alignItems: 'center', justifyContent: 'center' },
});
