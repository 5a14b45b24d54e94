/*
 * Checks the design tokens and the two text components that apply them. The first block compares
 * the style objects the type functions return, key by key, and the shape of the gradient presets.
 * The second renders Txt and TxtInput and reads the props that reach the host element, above all
 * the font scale cap, which a caller may tighten but not lift.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { fontFamily, G, P, T, type TypeStyle } from '../tokens';
import { FONT_SCALE_CAP, Txt, TxtInput } from '../txt';

describe('type styles', () => {
  // Line heights are expected as size times multiplier, rounded to two decimals: 13.5 × 1.55 =
  // 20.925 gives 20.93. The amount's spacing and line height follow its size: -1.05 and 33 at 30,
  // -0.7 and 22 at 20.
  test.each<[string, TypeStyle, TypeStyle]>([
    ['sora with no options', T.sora(14, 600), { fontFamily: 'Sora-600', fontSize: 14, color: P.ink }],
    ['fig rounds halves upward', T.fig(13.5, { height: 1.55 }), { fontFamily: 'Figtree-400', fontSize: 13.5, color: P.ink, lineHeight: 20.93 }],
    [
      'amount at its defaults',
      T.amount(),
      { fontFamily: 'Sora-800', fontSize: 30, color: P.ink, letterSpacing: -1.05, lineHeight: 33, fontVariant: ['tabular-nums'] },
    ],
    [
      'amount at another size and colour',
      T.amount(20, P.white),
      { fontFamily: 'Sora-800', fontSize: 20, color: P.white, letterSpacing: -0.7, lineHeight: 22, fontVariant: ['tabular-nums'] },
    ],
    ['sora with every option', T.sora(16.5, 700, { color: P.brand, height: 1.2, spacing: -0.3, tabular: true }), {
      fontFamily: 'Sora-700', fontSize: 16.5, color: P.brand, lineHeight: 19.8, letterSpacing: -0.3, fontVariant: ['tabular-nums'],
    }],
    ['fig weight', T.fig(12, { w: 600 }), { fontFamily: 'Figtree-600', fontSize: 12, color: P.ink }],
    ['title', T.title(), { fontFamily: 'Sora-700', fontSize: 21, color: P.ink, lineHeight: 26.04 }],
    ['section', T.section(), { fontFamily: 'Sora-700', fontSize: 16.5, color: P.ink }],
    ['card title', T.cardTitle(), { fontFamily: 'Sora-600', fontSize: 14.5, color: P.ink, lineHeight: 18.85 }],
    ['body', T.body(), { fontFamily: 'Figtree-400', fontSize: 14, color: P.ink, lineHeight: 21 }],
    ['caption is muted', T.caption(), { fontFamily: 'Figtree-500', fontSize: 12.5, color: P.muted, lineHeight: 17.5 }],
    ['label is muted', T.label(), { fontFamily: 'Figtree-500', fontSize: 12, color: P.muted }],
  ])('%s', (_name, got, want) => {
    // The strict comparison also fails on a key that is present but undefined, so an option left
    // out must leave no key behind.
    expect(got).toStrictEqual(want);
  });

  test('font names join family and weight', () => {
    expect(fontFamily('Sora', 700)).toBe('Sora-700');
  });

  test('three-colour presets carry a stop per colour', () => {
    expect(G.signIn.locations).toHaveLength(G.signIn.colors.length);
    expect(G.mark.colors).toHaveLength(3);
  });
});

describe('Txt', () => {
  const scale = jest.spyOn(PixelRatio, 'getFontScale');
  // The spy lives for the whole block, so the faked scale has to be dropped before the next test.
  afterEach(() => scale.mockReset());

  // The platform multiplies by min(font scale, maxFontSizeMultiplier).
  test.each([
    ['no cap asked', undefined, 1.3],
    ['a higher cap asked', 3, 1.3],
    ['no cap at all asked (0)', 0, 1.3],
    ['a tighter cap asked', 1.1, 1.1],
  ])('a font scale of 2.0 with %s grows text by its cap only', (_n, asked, cap) => {
    scale.mockReturnValue(2);
    render(
      <Txt s={T.sora(20, 700)} maxFontSizeMultiplier={asked}>
        Rent due
      </Txt>,
    );
    const m = screen.getByText('Rent due').props.maxFontSizeMultiplier;
    // React Native reads 0 as "no limit", so taking the smaller of 0 and the cap would switch the
    // cap off; that row must still give 1.3.
    expect(m).toBe(cap);
    // Replays the platform's sum: at a scale of 2 and a cap of 1.3, size 20 becomes 26, not 40.
    expect(Math.min(PixelRatio.getFontScale(), m) * 20).toBeCloseTo(20 * cap);
  });

  test('lays extra style over the type style and passes settings through', () => {
    render(
      <Txt s={T.caption()} style={{ color: P.coral }} numberOfLines={1}>
        Late
      </Txt>,
    );
    const text = screen.getByText('Late');
    // The caption's own colour is muted, so coral shows that `style` wins, while the font family
    // shows that the rest of the type style survives.
    expect(text).toHaveStyle({ fontFamily: 'Figtree-500', color: P.coral });
    expect(text.props.numberOfLines).toBe(1);
  });

  test('a caller cannot lift the cap on inputs either', () => {
    render(<TxtInput placeholder="Search" maxFontSizeMultiplier={2} />);
    expect(screen.getByPlaceholderText('Search').props.maxFontSizeMultiplier).toBe(FONT_SCALE_CAP);
  });
});
