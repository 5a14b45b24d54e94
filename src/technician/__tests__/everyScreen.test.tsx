/*
 * Hands each technician screen to the shared random-data helper, together with the generators that
 * answer its requests by path. The path for JobScreen has to name the same id as its prop, here 5,
 * while the today screen takes a wildcard for job details.
 */
import { everyScreenUnderRandomData } from '../../ui/__fixtures__/everyScreen';
import { rows } from '../../ui/__fixtures__/junk';
import * as A from '../__fixtures__/answers';
import { JobScreen } from '../job';
import { TechAvailableScreen, TechHistoryScreen, TechJobsScreen } from '../lists';
import { TechNoticesScreen } from '../notices';
import { TechTodayScreen } from '../today';

// Jest lifts this call above the imports, so the screens load with the fake picker; both functions
// return undefined here.
jest.mock('../../platform/imagePicker', () => ({ requestPhotoPermission: jest.fn(), launchPhotoPicker: jest.fn() }));

// Every technician screen; a new one is covered by adding its line.
everyScreenUnderRandomData(
  {
    TechTodayScreen: { screen: () => <TechTodayScreen />, answers: { '/technician/home': A.home, '/technician/jobs': A.page, '/technician/jobs/*': A.detail } },
    TechJobsScreen: { screen: () => <TechJobsScreen />, answers: { '/technician/jobs': A.page } },
    TechAvailableScreen: { screen: () => <TechAvailableScreen />, answers: { '/technician/available': rows(A.job) } },
    TechHistoryScreen: { screen: () => <TechHistoryScreen />, answers: { '/technician/history': A.history } },
    TechNoticesScreen: { screen: () => <TechNoticesScreen />, answers: { '/technician/jobs': A.page } },
    JobScreen: { screen: () => <JobScreen id={5} />, answers: { '/technician/jobs/5': A.detail } },
  },
  __dirname,
);
