/*
 * Runs answers shaped like the service's through readOwnerStatement and then statementCsv, so
 * reading and writing are checked as one path. The shared answer mixes numbers with amounts sent
 * as text, and other tests spread it and change only what they need. Two tables then check the
 * text and amount writers alone, and the last test checks how the file name takes its two days.
 */
import { readOwnerStatement } from '../accountRules';
import { csvAmount, csvText, statementCsv, statementFileName } from '../statementCsv';

// As the service sends it: movements out of date order, one without building or tenant.
const answer = {
  from: '2026-03-01',
  to: '2026-03-31',
  opening: 1000,
  closing: '-250.5',
  lines: [
    {
      journalDate: '2026-03-15',
      journalNo: 'JV-2',
      category: 'Rent collected',
      description: 'Rent, March',
      propertyName: 'برج الندى',
      tenantName: 'أحمد "أبو علي" سالم',
      credit: 5000,
      charge: 0,
      running: 4749.5,
    },
    {
      journalDate: '2026-03-02',
      journalNo: 'JV-1',
      category: 'Expense recharged',
      description: '=HYPERLINK("http://x","pay")',
      propertyName: null,
      tenantName: null,
      credit: 0,
      charge: 1250.5,
      running: -250.5,
    },
    {
      journalDate: '2026-03-31',
      journalNo: 'JV-3',
      category: 'Payout',
      description: '-5000 to bank',
      propertyName: 'Marina Heights',
      tenantName: null,
      credit: '0',
      charge: '5000',
      running: '-250.50',
    },
  ],
};

test('a small statement is written byte for byte: BOM, quoting, formula guard, plain negative numbers', () => {
  // The line of 2 March comes before that of 15 March although it is sent second. A zero credit or
  // charge gives an empty cell, and the opening and closing rows carry a balance only.
  const rows = [
    'Date,Description,Building,Tenant,Category,Money in,Money out,Balance',
    '2026-03-01,Opening balance,,,,,,1000.00',
    `2026-03-02,"'=HYPERLINK(""http://x"",""pay"")",,,Expense recharged,,1250.50,-250.50`,
    '2026-03-15,"Rent, March",برج الندى,"أحمد ""أبو علي"" سالم",Rent collected,5000.00,,4749.50',
    "2026-03-31,'-5000 to bank,Marina Heights,,Payout,,5000.00,-250.50",
    '2026-03-31,Closing balance,,,,,,-250.50',
  ];
  // Comparing bytes makes the BOM and the CRLF after the last row part of the check.
  const expected = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(rows.map((r) => `${r}\r\n`).join(''), 'utf8')]);
  expect(Buffer.from(statementCsv(readOwnerStatement(answer)), 'utf8')).toEqual(expected);
});

test('lines of one day keep the service order; an empty statement has its opening and closing rows only', () => {
  const day = (description: string) => ({ ...answer.lines[0], journalDate: '2026-03-05', description });
  const csv = statementCsv(readOwnerStatement({ ...answer, lines: [day('first'), day('second')] }));
  // The final CRLF leaves an empty piece after the split, and its missing second column is the
  // undefined.
  expect(csv.split('\r\n').map((r) => r.split(',')[1])).toEqual(['Description', 'Opening balance', 'first', 'second', 'Closing balance', undefined]);
  // The answer has no lines key, which reads as an empty list: header, opening, closing and the
  // empty last piece make 4.
  expect(statementCsv(readOwnerStatement({ from: '2026-01-01', to: '2026-01-31', opening: 0, closing: 0 })).split('\r\n')).toHaveLength(4);
});

// The apostrophe guard looks at the first character only, so 'a=b' stays as it is. Quotes go
// around the guarded text, as the '\r=1' case shows.
test.each([
  ['=1+1', "'=1+1"],
  ['+971 50 123 4567', "'+971 50 123 4567"],
  ['-x', "'-x"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['\tcmd', "'\tcmd"],
  ['\r=1', `"'\r=1"`],
  ['a,b', '"a,b"'],
  ['say "hi"', '"say ""hi"""'],
  ['two\nlines', '"two\nlines"'],
  ['a=b', 'a=b'],
  ['', ''],
])('the text %j is written as %j', (text, field) => {
  expect(csvText(text)).toBe(field);
});

// In binary 1.005 is slightly below its written value, so plain toFixed(2) would give 1.00.
// Negative zero must lose its sign.
test.each([
  [0, '0.00'],
  [-0, '0.00'],
  [1.005, '1.01'],
  [-250.5, '-250.50'],
  [1234567.891, '1234567.89'],
  [NaN, '0.00'],
])('the amount %p is written as %p', (value, text) => {
  expect(csvAmount(value)).toBe(text);
});

test('the file is named after the period', () => {
  expect(statementFileName(readOwnerStatement(answer))).toBe('kovani-statement-2026-03-01-to-2026-03-31.csv');
  // Without a from day the name takes the date passed in; month index 2 is March.
  expect(statementFileName(readOwnerStatement({ to: '2026-03-31' }), new Date(2026, 2, 9))).toBe('kovani-statement-2026-03-09-to-2026-03-31.csv');
});
