/** The phone build is one bundle: every icon is there from the start. */
import { moreIcons } from './iconsMore';

export const bundledIcons = moreIcons;
