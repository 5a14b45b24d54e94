/*
 * Counts React commits and body builds of a DataPage while the test itself decides when the data
 * arrive. The load waits on promises whose resolvers are collected in a list, and each act settles
 * the waiting batch. Commit counts noted between those steps split the total into loading, arrival
 * and refresh. The test runs this with one and with four parallel parts and requires arrival to
 * cost a single commit and a single body build.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, createRef } from 'react';
import { RefreshControl } from 'react-native';

import { DataPage, type DataPageHandle } from '../src/ui/dataPage';
import { Txt } from '../src/ui/txt';
import { report } from './report';

type Data = { title: string; rows: number[] };

/** Counts the commits of a DataPage and the calls of its body, from mount to content and per refresh. */
async function measure(parallel: number) {
  const commits: string[] = [];
  let bodyCalls = 0;
  const resolvers: ((d: Data) => void)[] = [];
  // Parks its resolver instead of answering. Taking them out with splice(0) leaves the list empty,
  // so the refresh settles only its own promises.
  const one = () => new Promise<Data>((ok) => resolvers.push(ok));
  const load = async (): Promise<Data> => {
    const parts = await Promise.all(Array.from({ length: parallel }, one));
    return { title: parts[0].title, rows: parts.flatMap((p) => p.rows) };
  };
  const handle = createRef<DataPageHandle>();
  const t0 = performance.now();
  render(
    <Profiler id="page" onRender={(_id, phase) => commits.push(phase)}>
      <DataPage
        load={load}
        handle={handle}
        header={(d) => <Txt>{d ? `Jobs · ${d.rows.length}` : 'Jobs'}</Txt>}
        body={(d) => {
          bodyCalls += 1;
          return d.rows.map((r) => <Txt key={r}>Row {r}</Txt>);
        }}
      />
    </Profiler>,
  );
  const beforeData = commits.length;
  await act(async () => {
    // Part i brings rows 2i and 2i+1, so four parts give keys 0 to 7 and the header reads 8.
    resolvers.splice(0).forEach((ok, i) => ok({ title: 'Today', rows: [i * 2, i * 2 + 1] }));
  });
  const ms = performance.now() - t0;
  // Throws when the content is not on screen, so the counts below cannot come from a page still
  // loading.
  screen.getByText(`Jobs · ${parallel * 2}`);
  const toContent = commits.length;
  const bodyAtContent = bodyCalls;

  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    // Not awaited, because the load it starts stays pending until the next act settles it.
    void control.props.onRefresh();
  });
  await act(async () => {
    // The extra row per part makes the refreshed data differ from what is shown, and 100 + i keeps
    // its key apart from the others.
    resolvers.splice(0).forEach((ok, i) => ok({ title: 'Today', rows: [i * 2, i * 2 + 1, 100 + i] }));
  });
  const perRefresh = commits.length - toContent;
  screen.unmount();
  return { beforeData, toContent, afterData: toContent - beforeData, bodyAtContent, perRefresh, ms };
}

// The first mount pays for loading the modules; measure warm.
beforeAll(async () => {
  await measure(1);
});

test.each([1, 4])('DataPage renders with %d parallel get(s)', async (parallel) => {
  const r = await measure(parallel);
  report(`DataPage (${parallel} get) commits from mount to content`, r.toContent);
  report(`DataPage (${parallel} get) commits after the data arrive`, r.afterData);
  report(`DataPage (${parallel} get) body builds to content`, r.bodyAtContent);
  report(`DataPage (${parallel} get) commits per pull-to-refresh`, r.perRefresh);
  report(`DataPage (${parallel} get) mount to content (jest, mocked views)`, r.ms, 'ms');
  // The data land in one state change: one commit and one body build, never a second pass.
  expect(r.afterData).toBe(1);
  expect(r.bodyAtContent).toBe(1);
});
