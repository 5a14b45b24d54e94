import * as fc from 'fast-check';
import { useState } from 'react';

import { api } from '../../service/api';
import { obj } from '../../service/read';
import { FilterChips } from '../choices';
import { DataPage } from '../dataPage';
import { SearchBox } from '../searchBox';
import { Txt } from '../txt';
import { screenHoldsUnderRandomData, type ScreenCase } from '../__fixtures__/everyScreen';

const load = () => api.get('/things');

function Chosen({ draw }: { draw: (chip: number, typed: string) => string }) {
  const [chip, setChip] = useState(0);
  const [typed, setTyped] = useState('');
  return (
    <>
      <FilterChips options={['All', 'Late']} index={chip} onChange={setChip} />
      <SearchBox value={typed} onChange={setTyped} placeholder="Search" />
      <Txt>{draw(chip, typed)}</Txt>
    </>
  );
}

function page(draw: (answer: unknown, chip: number, typed: string) => string) {
  return function Things() {
    return <DataPage load={load} header={() => null} body={(answer) => <Chosen draw={(chip, typed) => draw(answer, chip, typed)} />} />;
  };
}
const anything = { '/things': fc.anything() };
const record = { '/things': fc.record({ name: fc.string() }) };

// The helper itself: each kind of fault it exists to find makes it fail, and a sound screen passes.
test.each<[string, boolean, ScreenCase]>([
  ['a body that reads the answer through the readers', true, { screen: page((a) => String(obj(a).name ?? '—')), answers: anything }],
  ['a body that trusts the answer to be a record', false, { screen: page((a) => (a as { name: string }).name.trim()), answers: anything }],
  ['a body that fails on the second chip only', false, { screen: page((_a, chip) => (chip === 1 ? (null as unknown as string).trim() : 'ok')), answers: record }],
  ['a body that fails on text typed into its field', false, { screen: page((_a, _c, typed) => (typed.length > 0 ? (null as unknown as string).trim() : 'ok')), answers: record }],
  ['a screen that asks for a path its case does not list', false, { screen: () => <DataPage load={() => api.get('/other')} header={() => null} body={() => null} />, answers: record }],
  [
    'a refusal for the reason the case names',
    true,
    { screen: page((a) => { if (obj(a).name === undefined) throw new Error('Unreadable name'); return 'ok'; }), answers: { '/things': fc.option(record['/things']) }, refuses: { when: (g) => g['/things'] === null, because: /Unreadable name/ } },
  ],
  [
    'a refusal for another reason',
    false,
    { screen: page((a) => { if (obj(a).name === undefined) throw new Error('Something else'); return 'ok'; }), answers: { '/things': fc.option(record['/things']) }, refuses: { when: (g) => g['/things'] === null, because: /Unreadable name/ } },
  ],
])('%s: holds %s', async (_name, holds, row) => {
  const run = screenHoldsUnderRandomData('Things', row, 20);
  if (holds) await run;
  else await expect(run).rejects.toThrow(/Property failed/);
});
