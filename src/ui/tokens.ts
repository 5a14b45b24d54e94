/** Shared visual constants: palette, gradient and shadow presets, type-style builders. */

export const P = {
  navy: '#0B1F44',
  brand: '#104787',
  signal: '#1E7BF2',
  blue: '#1E6FE6',
  sky: '#7CC4FF',
  pale: '#C9DCF6',
  mist: '#F2F5FA',
  line: '#E3E9F2',
  cardLine: '#EAF0F7',
  ink: '#16223A',
  muted: '#6B7891',
  faint: '#98A3B8',
  coral: '#E5484D',
  coralText: '#C02D33',
  coralBg: '#FDE7E7',
  amber: '#E39B2D',
  amberText: '#A86A08',
  amberBg: '#FDF1DD',
  green: '#17784E',
  greenBg: '#E3F3EC',
  blueBg: '#E8F0FC',
  blueText: '#104787',
  grayBg: '#EEF1F6',
  grayText: '#5D6B86',
  dock: 'rgba(11,31,68,0.94)',
  vacant: '#C8D3E3',
  blocked: '#B4BDCC',
  headerSoft: '#A9C2E6',
  chev: '#B4C0D3',
  hair: '#EFF3F8',
  white: '#FFFFFF',
  deep: '#1450D2',
  chipText: '#4D5B78',
  inkSoft: '#3F4D69',
  iconBlueBg: '#EAF2FE',
  gold: '#F2B21B',
  onNavy: '#E4EEFC',
  onNavyMuted: '#7F9CC6',
  dashedLine: '#9DB1CC',
  stepOff: '#E3EAF4',
  track: '#EDF2F9',
  pressedField: '#E8EDF5',
  coralOnNavy: '#FF8A8E',
  // White laid over a dark or coloured surface, from faint to strong.
  /** Fill of a control on a dark card or header. */
  glass: 'rgba(255,255,255,0.12)',
  /** Icon squares and tracks on a dark card. */
  glassTile: 'rgba(255,255,255,0.14)',
  /** An icon square on a coloured (red) card. */
  glassStrong: 'rgba(255,255,255,0.18)',
  /** A pressed control on a dark card. */
  glassPressed: 'rgba(255,255,255,0.20)',
} as const;

/**
 * Colours that only one role's screens use, kept apart from the shared palette so that `P` stays the
 * app's common vocabulary. A colour two roles need moves into `P`.
 */
export const RoleColors = {
  tenant: {
    paleCard: '#F3F7FE',
    onDanger: '#FFE1E2',
    stepDoneLine: '#BFD7FA',
    stepLater: '#A7B2C4',
    amberLine: '#F6DDB0',
    starOff: '#C5CFDD',
    starOnBg: '#FFF6DB',
    payAvatarTop: '#3D97FF',
    /** The ring behind the newest step of a request's timeline (signal at 14 %). */
    stepHalo: 'rgba(30,123,242,0.14)',
  },
  technician: {
    nextCardTop: '#16488F',
    onNextCard: '#DCE7F8',
    trackLate: '#FFB547',
    hintBg: '#F3F8FF',
    hintLine: '#D7E6FB',
    holdText: '#7A5209',
    reopenBg: '#FFF5E6',
    stepDone: '#E6F0FE',
    stepLater: '#94A2B8',
    initialsEnd: '#1E5FCF',
    timeline: '#9CC8FF',
    /** The ring behind the newest step of a job's timeline (blue at 14 %). */
    stepHalo: 'rgba(30,111,230,0.14)',
  },
  owner: {
    positive: '#1A7F55',
    vacant: '#C9D6E8',
    blocked: '#B9C4D4',
    vendor: '#F0C27A',
    balanceTop: '#0F2D63',
    badgeTop: '#2A7BEF',
    badgeEnd: '#0F3F8F',
    soonBg: '#FDE3C0',
    laterBg: '#E3EDFB',
  },
} as const;

/** Spacing steps for paddings, margins and gaps. */
export const S = {
  xxs: 2,
  tick: 3,
  xs: 4,
  sm: 6,
  snug: 7,
  md: 8,
  row: 10,
  lg: 12,
  xl: 14,
  page: 16,
  wide: 18,
  section: 20,
  loose: 22,
  gutter: 24,
} as const;

/** Corner radii: bars, small boxes, chips, tiles, fields, cards, dialogs and fully rounded pills. */
export const R = {
  bar: 3,
  xs: 4,
  sm: 8,
  row: 10,
  md: 12,
  chip: 13,
  tile: 14,
  field: 15,
  card: 16,
  panel: 18,
  big: 22,
  dialog: 26,
  sheet: 28,
  pill: 999,
} as const;

/** Type sizes that the Sora and Figtree styles repeat across the app (points). */
export const Z = {
  micro: 10,
  tiny: 10.5,
  xxs: 11,
  xs: 11.5,
  sm: 12,
  caption: 12.5,
  md: 13,
  text: 13.5,
  body: 14,
  card: 14.5,
  field: 15,
  lead: 16,
  section: 16.5,
  title: 17,
  head: 18,
  stat: 20,
  detail: 21,
  big: 22,
  hero: 26,
} as const;

export type PaletteName = keyof typeof P;

export interface GradientPoint {
  x: number;
  y: number;
}

/**
 * At least two colours are required. When locations is given it needs one stop per colour, rising
 * from 0 to 1, as in signIn with three of each; the type does not tie the two lengths together.
 */
export interface GradientPreset {
  colors: readonly [string, string, ...string[]];
  start: GradientPoint;
  end: GradientPoint;
  locations?: readonly [number, number, ...number[]];
}

/**
 * Points are fractions of the painted box, with y growing downward, so this runs from the top left
 * corner to the bottom right. Spreading it into several presets shares the same start and end
 * objects, so they must not be mutated.
 */
const diag = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
const down = { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } };
const across = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };

/**
 * Using satisfies checks each preset and lets colors infer as a tuple, while the exact keys
 * survive, so a misspelt preset name fails to compile.
 */
export const G = {
  header: { colors: [P.brand, P.navy], start: { x: 0.41, y: 0 }, end: { x: 0.59, y: 1 } },
  signIn: {
    colors: ['#1A5AB8', P.brand, P.navy],
    start: { x: 0.33, y: 0 },
    end: { x: 0.67, y: 1 },
    locations: [0, 0.42, 1],
  },
  tileIcon: { colors: ['#EAF3FF', '#D8E7FD'], ...diag },
  tileIconRed: { colors: ['#FFECEC', '#FCD9DA'], ...diag },
  danger: { colors: ['#EF5A5F', '#C9353B'], ...down },
  amber: { colors: ['#F0AE45', '#D1871B'], ...down },
  button: { colors: ['#1C6BE0', '#104787'], ...down },
  bar: { colors: ['#3D93FF', '#1450D2'], ...down },
  progress: { colors: ['#7CC4FF', '#1E6FE6'], ...across },
  avatar: { colors: ['#5FB0FF', '#1E5FCF'], ...diag },
  avatarWarm: { colors: ['#FFC977', '#E8912B'], ...diag },
  dockActive: { colors: ['#2A7BEF', '#1450AE'], ...diag },
  steps: { colors: ['#3D97FF', '#1450D2'], ...across },
  mark: { colors: ['#7CC9FF', '#2E8BFF', '#1450D2'], ...diag },
} satisfies Record<string, GradientPreset>;

/**
 * The shadow fields drive the iOS shadow and elevation the Android one, so a change of depth has
 * to touch both.
 */
export interface ShadowPreset {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
}

export const Shadow = {
  card: { shadowColor: P.navy, shadowOpacity: 0.16, shadowRadius: 18, shadowOffset: { width: 0, height: 10 }, elevation: 6 },
  float: { shadowColor: P.navy, shadowOpacity: 0.3, shadowRadius: 16, shadowOffset: { width: 0, height: 10 }, elevation: 10 },
  button: { shadowColor: '#104787', shadowOpacity: 0.35, shadowRadius: 10, shadowOffset: { width: 0, height: 6 }, elevation: 4 },
  danger: { shadowColor: '#C9353B', shadowOpacity: 0.35, shadowRadius: 10, shadowOffset: { width: 0, height: 6 }, elevation: 4 },
} satisfies Record<string, ShadowPreset>;

export type Weight = 400 | 500 | 600 | 700 | 800;
export type Family = 'Sora' | 'Figtree';

export interface TypeStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
  lineHeight?: number;
  letterSpacing?: number;
  fontVariant?: ['tabular-nums'];
}

/**
 * The weight travels inside the family name, for example Sora-700, and TypeStyle has no
 * fontWeight. Fonts must be registered under exactly these names.
 */
export function fontFamily(family: Family, weight: Weight): string {
  return `${family}-${weight}`;
}

/**
 * size × height to two decimals, halves upward. Going through a fixed-point string first
 * keeps binary noise (13.5 × 1.55 = 20.924999…) from rounding the wrong way.
 */
function lineHeightOf(size: number, height: number): number {
  // For 13.5 × 1.55 the product in hundredths falls just short of 2092.5; six decimals restore
  // 2092.5, and the next line turns that into 2093, giving 20.93.
  const hundredths = Number((size * height * 100).toFixed(6));
  return Math.floor(hundredths + 0.5) / 100;
}

export interface SoraOptions {
  color?: string;
  /**
   * A multiplier of the font size, unlike TypeStyle.lineHeight, which holds the resulting absolute
   * value.
   */
  height?: number;
  spacing?: number;
  tabular?: boolean;
}

export interface FigOptions {
  w?: Weight;
  color?: string;
  height?: number;
}

function sora(size: number, weight: Weight, o: SoraOptions = {}): TypeStyle {
  const s: TypeStyle = { fontFamily: fontFamily('Sora', weight), fontSize: size, color: o.color ?? P.ink };
  // Testing against undefined leaves the key out when no height was asked for, so the font's
  // natural line height applies.
  if (o.height !== undefined) s.lineHeight = lineHeightOf(size, o.height);
  // A spacing of 0 is still written, since only undefined counts as left out.
  if (o.spacing !== undefined) s.letterSpacing = o.spacing;
  // Equal-width digits keep figures aligned and stop them shifting as values change.
  if (o.tabular) s.fontVariant = ['tabular-nums'];
  return s;
}

function fig(size: number, o: FigOptions = {}): TypeStyle {
  const s: TypeStyle = { fontFamily: fontFamily('Figtree', o.w ?? 400), fontSize: size, color: o.color ?? P.ink };
  if (o.height !== undefined) s.lineHeight = lineHeightOf(size, o.height);
  return s;
}

/**
 * Every call builds a new style object, so changing one result cannot affect another.
 */
export const T = {
  sora,
  fig,
  // Tracking tightens in proportion to size: 30 gives -1.05 with a line height of 33, and 20 gives
  // -0.7 with 22. Rounding to four decimals drops floating-point residue.
  amount: (size = 30, color: string = P.ink) =>
    sora(size, 800, { color, spacing: Number((-0.035 * size).toFixed(4)), tabular: true, height: 1.1 }),
  // The string annotation is needed because P is declared as const; without it the parameter would
  // accept only the ink literal.
  title: (color: string = P.ink) => sora(21, 700, { color, height: 1.24 }),
  // No height is passed, so the result carries no lineHeight, unlike cardTitle, where 14.5 × 1.3
  // gives 18.85.
  section: (color: string = P.ink) => sora(16.5, 700, { color }),
  cardTitle: (color: string = P.ink) => sora(14.5, 600, { color, height: 1.3 }),
  body: (color: string = P.ink) => fig(14, { color, height: 1.5 }),
  caption: (color: string = P.muted) => fig(12.5, { w: 500, color, height: 1.4 }),
  label: (color: string = P.muted) => fig(12, { w: 500, color }),
};
