/*
 * Lists the tenant screens with the answers each may receive and hands them to the shared runner
 * that tries them on random data. An entry pairs a function that creates the screen with a map
 * from request path to answer generator. A screen with several forms, such as the money tabs or
 * the complaint form, has one entry per form.
 */
import { everyScreenUnderRandomData } from '../../ui/__fixtures__/everyScreen';
import * as A from '../__fixtures__/answers';
import { ChequesScreen } from '../cheques';
import { DocumentsScreen } from '../documents';
import { EmergencyScreen } from '../emergency';
import { TenantHomeScreen } from '../home';
import { InvoiceDetailScreen } from '../invoiceDetail';
import { MoneyScreen } from '../money';
import { NearbyScreen } from '../nearby';
import { NewRequestScreen } from '../newRequest';
import { TenantNoticesScreen } from '../notices';
import { ParkingScreen } from '../parking';
import { TenantProfileScreen } from '../profile';
import { RenewalsScreen } from '../renewals';
import { RequestsScreen } from '../requests';
import { TicketDetailScreen } from '../ticketDetail';
import { UnitsScreen } from '../units';

// Fixes the hook's value at 1 and leaves the rest of the module real, so what the screens draw
// from it does not depend on animation frames or timing.
jest.mock('../../ui/grow', () => ({ ...jest.requireActual('../../ui/grow'), useGrowValue: () => 1 }));

/**
 * One map serves the three money entries, so whichever tab is opened finds a generator for its
 * path.
 */
const money = { '/tenant/invoices': A.invoicePage, '/tenant/receipts': A.receipts, '/tenant/statement': A.statement };

// Every tenant screen; a new one is covered by adding its line.
everyScreenUnderRandomData(
  {
  TenantHomeScreen: {
    // The keys must match the paths the screen requests. Home reads four of them, and for the
    // detail screens further down the id given to the screen has to be the one in the path, as
    // with 7 and /tenant/invoices/7.
    screen: () => <TenantHomeScreen />,
    answers: { '/tenant/home': A.home, '/tenant/invoices': A.invoicePage, '/tenant/units': A.units, '/tenant/cheques': A.cheques },
  },
  'MoneyScreen, invoices': { screen: () => <MoneyScreen tab={0} />, answers: money },
  'MoneyScreen, receipts': { screen: () => <MoneyScreen tab={1} />, answers: money },
  'MoneyScreen, statement': { screen: () => <MoneyScreen tab={2} />, answers: money },
  InvoiceDetailScreen: { screen: () => <InvoiceDetailScreen id={7} />, answers: { '/tenant/invoices/7': A.invoiceDetail } },
  RequestsScreen: { screen: () => <RequestsScreen />, answers: { '/tenant/tickets': A.ticketPage } },
  TicketDetailScreen: { screen: () => <TicketDetailScreen id={7} />, answers: { '/tenant/tickets/7': A.ticketDetail } },
  NewRequestScreen: { screen: () => <NewRequestScreen />, answers: { '/tenant/ticket-form': A.ticketForm } },
  'NewRequestScreen, a complaint': { screen: () => <NewRequestScreen complaint />, answers: { '/tenant/ticket-form': A.ticketForm } },
  UnitsScreen: { screen: () => <UnitsScreen />, answers: { '/tenant/units': A.units } },
  ChequesScreen: { screen: () => <ChequesScreen />, answers: { '/tenant/cheques': A.cheques } },
  RenewalsScreen: { screen: () => <RenewalsScreen />, answers: { '/tenant/renewals': A.offers } },
  EmergencyScreen: { screen: () => <EmergencyScreen />, answers: { '/tenant/emergency': A.contacts } },
  ParkingScreen: { screen: () => <ParkingScreen />, answers: { '/tenant/parking': A.passes } },
  DocumentsScreen: { screen: () => <DocumentsScreen />, answers: { '/tenant/documents': A.documents } },
  NearbyScreen: { screen: () => <NearbyScreen />, answers: { '/tenant/nearby': A.nearby } },
  TenantProfileScreen: { screen: () => <TenantProfileScreen />, answers: { '/tenant/profile': A.profile } },
    TenantNoticesScreen: { screen: () => <TenantNoticesScreen />, answers: { '/tenant/home': A.home } },
  },
  __dirname,
);
