import type { LucideIcon } from 'lucide-react-native';

import { bundledIcons } from './iconsBundled';
import type { moreIcons } from './iconsMore';
import { startIcons } from './iconsStart';
import { P } from './tokens';

export type IconName = keyof typeof startIcons | keyof typeof moreIcons;

/**
 * Every icon of the app under the plain word the screens use for it. The start views' icons are
 * here from the start; the others join when the signed-in code loads (at once on the phone).
 */
export const Icons: Partial<Record<IconName, LucideIcon>> = { ...startIcons, ...bundledIcons };

/** Adds the icons that came with code loaded later. */
export function addIcons(more: Partial<Record<IconName, LucideIcon>>): void {
  Object.assign(Icons, more);
}

/** A plain-word name, or an icon component for the rare one-off. */
export type IconSource = IconName | LucideIcon;

/**
 * Only the name is required. There is no prop for a spoken label, since the icon is hidden from
 * screen readers: the control around it has to carry the label, as HeaderButton does with its
 * `accessibilityLabel`.
 */
export interface IconProps {
  /**
   * A word from the map or a Lucide component itself. The word is the better choice for an icon
   * used in several places, because the drawing can then be swapped in the map alone.
   */
  name: IconSource;
  /**
   * Width and height together, as the icons are square; 20 when left out.
   */
  size?: number;
  /**
   * Colours the lines, not the area inside them. The default is a dark tone, so an icon on the
   * navy header or the dock needs a light colour passed in.
   */
  color?: string;
  /**
   * Measured on Lucide's 24-unit grid, so the drawn line scales with the size: the default 2 at
   * size 18 gives 2 × 18 / 24 = 1.5 points. A small icon that looks too thin needs a larger number
   * here.
   */
  strokeWidth?: number;
  /**
   * The default 'none' leaves the shapes as outlines. A colour fills them as well, for example to
   * show a solid star.
   */
  fill?: string;
}

/** Draws an icon; decorative, so it stays out of the accessibility tree. */
export function Icon({ name, size = 20, color = P.ink, strokeWidth = 2, fill = 'none' }: IconProps) {
  const C = typeof name === 'string' ? Icons[name] : name;
  if (!C) return null;
  return (
    <C
      size={size}
      color={color}
      strokeWidth={strokeWidth}
      fill={fill}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
