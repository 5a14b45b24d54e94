/**
 * The technician's loads, one per screen: each asks technicianApi and reads the answer through its reader,
 * so a screen's load is one call that gives the typed record. Writes stay with the screens and sheets.
 */
import { ApiException } from '../service/api';
import { technicianApi } from '../service/technicianApi';
import { list, obj } from '../service/read';
import type { TechnicianAnswer } from '../service/answers';
import { readHistory, readJobDetail, readJobPage, readJobSummary, type JobDetail, type JobSummary, type Notice } from './records';
import { readKpis, type TechKpis } from './todayRules';

/** The most job pages My jobs loads one after another. */
export const MAX_JOB_PAGES = 10;

/** `now` is when the data was loaded: deadlines and lateness are judged against it until the next reload. */
export type TodayData = { kpis: TechKpis; next: JobSummary[]; notices: Notice[]; detail: JobDetail | null; now: number };

export type AllJobs = {
  items: JobSummary[];
  notices: Notice[];
  /** True when the list stopped at the last page it loads while the server had more. */
  cut: boolean;
  /** When the list was loaded; deadlines are judged against it until the next reload. */
  now: number;
};

export type Available = { jobs: JobSummary[]; now: number };

export const technicianData = {
  /** The home and the first job page side by side, then the next job's detail, which may fail alone. */
  today: async (): Promise<TodayData> => {
    const [answer, page] = await Promise.all([technicianApi.home(), technicianApi.jobPage(1)]);
    const home = obj<TechnicianAnswer['home']>(answer);
    const next = list(home.next).map(readJobSummary);
    let detail: JobDetail | null = null;
    if (next.length > 0) {
      try {
        detail = await technicianData.job(next[0].id);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
      }
    }
    const kpis = readKpis(home.kpis);
    return { kpis, next, notices: readJobPage(page).notices, detail, now: Date.now() };
  },

  /** Page 1, then pages 2, 3, … one after another up to the server's count and at most ten. */
  jobs: async (): Promise<AllJobs> => {
    const first = readJobPage(await technicianApi.jobPage(1));
    const items = [...first.items];
    const last = Math.min(first.totalPages, MAX_JOB_PAGES);
    for (let page = 2; page <= last; page++) {
      items.push(...readJobPage(await technicianApi.jobPage(page)).items);
    }
    return { items, notices: first.notices, cut: first.totalPages > MAX_JOB_PAGES, now: Date.now() };
  },
  /** The maintenance office's notices travel with the first job page. */
  notices: async () => readJobPage(await technicianApi.jobPage(1)).notices,
  job: async (id: number) => readJobDetail(await technicianApi.job(id)),
  available: async (): Promise<Available> => ({ jobs: list(await technicianApi.available()).map(readJobSummary), now: Date.now() }),
  history: async () => readHistory(await technicianApi.history(), Date.now()),
};
