import fs from 'fs';
import path from 'path';
import type React from 'react';
import * as fc from 'fast-check';
import { act, cleanupAsync, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { api } from '../../service/api';
import { DATA_TEXT } from '../dataPage';
import { OverlayHost } from '../overlay';
import { WithDock } from './dock';
import { layOut } from './draw';
import { text } from './junk';

/** One screen as the app pushes it, with every answer it reads from the service. */
export interface ScreenCase {
  screen: () => React.ReactElement;
  /** Each GET the screen sends, by path (`*` stands for one segment), with what the service may answer. */
  answers: Record<string, fc.Arbitrary<unknown>>;
  /**
   * Only where the screen itself refuses an answer it cannot read: `when` tells the answers that may
   * leave the body undrawable, and `because` the error it then throws. The failure block is allowed
   * for those answers, for that reason, and for no others.
   */
  refuses?: { when: (answers: Record<string, unknown>) => boolean; because: RegExp };
}

// A tab, chip or segment not chosen yet; other buttons leave the screen or send something.
const unselected = (props: Record<string, any>) => props['aria-selected'] === false || props.accessibilityState?.selected === false;

const pattern = (p: string) => new RegExp(`^${p.split('*').map((part) => part.replace(/[.?+^$()[\]{}|\\]/g, '\\$&')).join('[^/]+')}$`);

/** Widths the screen's measured rows may report: none yet, a small phone, a large one. */
const width = fc.constantFrom(0, 320, 430);

/**
 * Loads and draws one screen under random answers, then types any text into each of its fields
 * and presses each choice it offers (tabs, chips, periods) in turn. Fails on the data page's
 * failure blocks, the offline view, or anything written to the console (a React error, a
 * duplicate key, a warning).
 */
export async function screenHoldsUnderRandomData(name: string, { screen: make, answers, refuses }: ScreenCase, numRuns = Number(process.env.SCREEN_RUNS ?? 30)): Promise<void> {
  const paths = Object.keys(answers).map((p) => [p, pattern(p)] as const);
  await fc.assert(
    fc.asyncProperty(fc.record(answers), text, width, async (given, typed, w) => {
      const written: string[] = [];
      for (const kind of ['error', 'warn'] as const) {
        jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
          written.push(`${kind}: ${args.map(String).join(' ')}`);
        });
      }
      jest.spyOn(api, 'get').mockImplementation(async (asked: string) => {
        const hit = paths.find(([, re]) => re.test(asked));
        if (!hit) throw new Error(`${name} asked for ${asked}, which its case does not list`);
        return given[hit[0]];
      });
      const refusable = refuses?.when(given) ?? false;
      const check = () => {
        expect(screen.queryByText(DATA_TEXT.cannotLoad)).toBeNull();
        expect(screen.queryByText(DATA_TEXT.offlineTitle)).toBeNull();
        if (!refusable) expect(screen.queryByText(DATA_TEXT.cannotShow)).toBeNull();
      };
      try {
        render(
          <WithDock>
            {make()}
            <OverlayHost />
          </WithDock>,
        );
        const placeholders = () => screen.queryAllByLabelText('Loading').filter((n) => n.props.accessibilityRole === 'progressbar').length;
        await waitFor(() => expect(placeholders()).toBe(0), { interval: 5 });
        layOut(screen.UNSAFE_root, w);
        check();
        for (const field of screen.UNSAFE_queryAllByType(TextInput)) {
          if (field.props.editable === false) continue;
          fireEvent.changeText(field, typed);
          await act(async () => {});
          check();
        }
        // A press redraws, so the choices are looked up again before each one.
        for (let i = 0; i < 20; i += 1) {
          const choices = screen.queryAllByRole('button').filter((c) => unselected(c.props) && !String(c.props.accessibilityLabel ?? '').startsWith('Dock'));
          if (i >= choices.length) break;
          fireEvent.press(choices[i]);
          await act(async () => {});
          check();
        }
        await cleanupAsync();
      } finally {
        jest.restoreAllMocks();
      }
      // A refused body is reported twice, by React naming the error and by the data page.
      const stray = refusable && refuses ? written.filter((line) => !refuses.because.test(line)) : written;
      expect(stray).toEqual([]);
    }),
    { numRuns },
  );
}

/**
 * One test per listed screen, and one that every screen a role folder exports is listed, so a
 * screen added later is covered as soon as it is (and the run fails until it is).
 */
export function everyScreenUnderRandomData(table: Record<string, ScreenCase>, testFolder: string): void {
  test('every screen of the role is listed', () => {
    const folder = path.dirname(testFolder);
    const screens = fs
      .readdirSync(folder)
      .filter((f) => f.endsWith('.tsx'))
      .flatMap((f) => [...fs.readFileSync(path.join(folder, f), 'utf8').matchAll(/^export function (\w+Screen)\b/gm)].map((m) => m[1]));
    const listed = Object.keys(table).map((k) => k.split(',')[0]);
    expect(screens.length).toBeGreaterThan(0);
    expect(screens.filter((s) => !listed.includes(s))).toEqual([]);
  });

  test.each(Object.keys(table))('%s draws any answer', (name) => screenHoldsUnderRandomData(name, table[name]));
}
