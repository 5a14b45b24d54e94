// The one module through which a screen draws its frame and navigates: the page frame, the dock, the
// header pieces and the tokens, each from the file of its concern. The other kit pieces are imported from
// the file of their kind (boxes, rows, pills, choices, buttons, fields, tiles, progress, notes, cards, paging, overlay, dataPage…).
export { G, P, Shadow, T } from './tokens';
export { fontFamily } from './tokens';
export { Txt, TxtInput } from './txt';
export { Gradient } from './gradient';
export { Icon, Icons } from './icons';
export type { IconName, IconSource } from './icons';
export { useSvgId } from './svgId';
export { selectedProps } from './selection';
export { canPop, DockNav, pop, popToTop, push, replace, useDockIndex } from '../state/navigation';

export { NEAR_END, NearEndBus, NearEndContext, useNearEnd } from './nearEnd';
export { useKeyboardOpen } from './keyboard';
export { bottomSpace, KovaniPage, type KovaniPageProps } from './pageFrame';
export { Dock, DockTabsContext, type DockTab } from './dock';
export {
  Avatar,
  BackBtn,
  DetailHeader,
  goBack,
  HeaderButton,
  HeaderChip,
  HeaderTabs,
  HomeHeader,
  TitleHeader,
  type AvatarProps,
  type DetailHeaderProps,
  type HeaderButtonProps,
  type HeaderChipProps,
  type HeaderTabsProps,
  type HomeHeaderProps,
  type TitleHeaderProps,
} from './headers';
export { GridLines, Spinner } from './drawing';
