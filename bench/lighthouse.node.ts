/**
 * Lighthouse (12.2.3, pinned) on the demo's first page as a phone gets it: the mobile profile, whose
 * simulated slow 4G and 4× slower CPU stand for a cheap phone; the web build served precompressed by
 * the reference service. Three runs; the median performance run gives the figures:
 * - performance (goal at least 95), accessibility and best practices (goal 100 each);
 * - time to interactive (goal at most 5 s), largest contentful paint (goal at most 3 s), and the other
 *   paints and blocking time behind the score;
 * - what Lighthouse still finds (its opportunities and failed audits), so a miss says where the time goes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../e2e/browser';
import { removeData, startService } from '../e2e/service';
import { report } from './report';
import { userBuild } from './userBuild';

const RUNS = 3;

type Audit = { score: number | null; numericValue?: number; displayValue?: string; title: string; details?: { type?: string; overallSavingsMs?: number } };
type Lhr = { categories: Record<string, { score: number | null }>; audits: Record<string, Audit> };

function lighthouse(url: string, out: string): Lhr {
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ');
  execFileSync(
    'npx',
    [
      'lighthouse',
      url,
      '--form-factor=mobile',
      '--only-categories=performance,accessibility,best-practices,seo',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags}`,
      '--quiet',
    ],
    { cwd: path.resolve(__dirname, '..'), env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return JSON.parse(readFileSync(out, 'utf8')) as Lhr;
}

const score = (lhr: Lhr, category: string) => Math.round((lhr.categories[category]?.score ?? NaN) * 100);

export default async function run(): Promise<void> {
  const service = await startService({ KOVANI_WEB_DIR: userBuild() });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kovani-lighthouse-'));
  try {
    const runs: Lhr[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(lighthouse(`${service.url}/`, path.join(dir, `run${i}.json`)));
    const byPerformance = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
    const lhr = byPerformance[Math.floor(RUNS / 2)];
    report(`Lighthouse mobile performance, ${RUNS} runs`, runs.map((r) => score(r, 'performance')).join(', '));
    report('Lighthouse mobile performance (median run)', score(lhr, 'performance'), '', { atLeast: 95 });
    report('Lighthouse accessibility', score(lhr, 'accessibility'), '', { equals: 100 });
    report('Lighthouse best practices', score(lhr, 'best-practices'), '', { equals: 100 });
    report('Lighthouse SEO (a preview, not to be indexed: robots.txt disallows)', score(lhr, 'seo'));
    const ms = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    report('Lighthouse time to interactive', ms('interactive') / 1000, 's', { atMost: 5 });
    report('Lighthouse first contentful paint', ms('first-contentful-paint') / 1000, 's');
    report('Lighthouse largest contentful paint', ms('largest-contentful-paint') / 1000, 's', { atMost: 3 });
    report('Lighthouse speed index', ms('speed-index') / 1000, 's');
    report('Lighthouse total blocking time', ms('total-blocking-time'), 'ms');
    report('Lighthouse cumulative layout shift', lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN);
    report('Lighthouse bytes transferred', ms('total-byte-weight') / 1024, 'KB');
    for (const id of ['uses-text-compression', 'font-display', 'meta-description', 'robots-txt']) {
      const a = lhr.audits[id];
      report(`Lighthouse audit "${a?.title ?? id}"`, a ? (a.score === null ? 'not applicable' : a.score >= 0.9 ? 'passed' : 'failed') : 'missing');
    }
    const findings = Object.entries(lhr.audits)
      .filter(([, a]) => a.score !== null && a.score < 0.9 && (a.details?.type === 'opportunity' || a.displayValue))
      .sort(([, a], [, b]) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
      .slice(0, 6)
      .map(([id, a]) => `${id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    report("Lighthouse's remaining findings", findings.join('; ') || 'none');
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await service.stop();
    removeData(service);
  }
}
