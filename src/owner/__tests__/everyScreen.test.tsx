/*
 * Hands a table of owner screens to everyScreenUnderRandomData. Each entry pairs a function that
 * makes the element with the answer generators for that screen, keyed by path. The analytics entry
 * also carries a predicate over the answers and the message pattern that belongs to a refusal.
 */
import { F } from '../../service/format';
import { list, obj } from '../../service/read';
import { everyScreenUnderRandomData } from '../../ui/__fixtures__/everyScreen';
import * as A from '../__fixtures__/answers';
import { OwnerAnalyticsScreen } from '../analytics';
import { LeasesEndingScreen, OwnerMaintenanceScreen } from '../followUp';
import { OwnerHomeScreen } from '../home';
import { PayoutsScreen } from '../payouts';
import { PropertiesScreen } from '../properties';
import { PropertyScreen } from '../property';
import { RentScreen } from '../rent';
import { StatementScreen } from '../statement';
import { AllUnitsScreen } from '../units';

// Only useGrowValue is replaced, by a constant 1; requireActual keeps the module's other exports.
// Jest hoists this call above the imports, so the screens load with the replacement already in
// place.
jest.mock('../../ui/grow', () => ({ ...jest.requireActual('../../ui/grow'), useGrowValue: () => 1 }));

/** The analytics refuse to draw on a month they cannot read; any such month may be the one a period needs. */
function unreadableMonth(answers: Record<string, unknown>): boolean {
  // The answers are still raw here, so obj, list and F.s come before the date is parsed. True does
  // not mean that a drawing must throw: the bad month may be a later one, or an expiry the search
  // never reaches.
  const a = obj(answers['/owner/analytics']);
  return [a.months, a.ledger, a.expiries].some((rows) => list(rows).some((r) => F.dt(F.s(obj(r).monthStart)) === null));
}

const homeAndAnalytics = { '/owner/home': A.home, '/owner/analytics': A.analytics };

// Every owner screen; a new one is covered by adding its line.
everyScreenUnderRandomData(
  {
    OwnerHomeScreen: { screen: () => <OwnerHomeScreen />, answers: homeAndAnalytics },
    OwnerAnalyticsScreen: { screen: () => <OwnerAnalyticsScreen />, answers: { '/owner/analytics': A.analytics }, refuses: { when: unreadableMonth, because: /Unreadable (first|ledger|expiry) month/ } },
    RentScreen: { screen: () => <RentScreen />, answers: homeAndAnalytics },
    PropertiesScreen: { screen: () => <PropertiesScreen />, answers: { '/owner/home': A.home } },
    PropertyScreen: { screen: () => <PropertyScreen id={3} name="Marina Crest Tower" />, answers: { '/owner/properties/3': A.detail } },
    AllUnitsScreen: { screen: () => <AllUnitsScreen />, answers: { '/owner/units': A.units } },
    LeasesEndingScreen: { screen: () => <LeasesEndingScreen />, answers: { '/owner/home': A.home } },
    OwnerMaintenanceScreen: { screen: () => <OwnerMaintenanceScreen />, answers: { '/owner/home': A.home } },
    StatementScreen: { screen: () => <StatementScreen />, answers: { '/owner/statement': A.statement } },
    PayoutsScreen: { screen: () => <PayoutsScreen />, answers: { '/owner/payouts': A.payouts } },
  },
  __dirname,
);
