import type { LucideIcon } from 'lucide-react-native';
import IHouse from 'lucide-react-native/icons/house';
import IBell from 'lucide-react-native/icons/bell';
import IWrench from 'lucide-react-native/icons/wrench';
import IChevronLeft from 'lucide-react-native/icons/chevron-left';
import IChevronRight from 'lucide-react-native/icons/chevron-right';
import IChevronDown from 'lucide-react-native/icons/chevron-down';
import IPhone from 'lucide-react-native/icons/phone';
import IMessage from 'lucide-react-native/icons/message-circle';
import IMapPin from 'lucide-react-native/icons/map-pin';
import IUserCircle from 'lucide-react-native/icons/circle-user-round';
import IColumnChart from 'lucide-react-native/icons/chart-column';
import IDownload from 'lucide-react-native/icons/download';
import IAlertCircle from 'lucide-react-native/icons/circle-alert';
import ICheckCircle from 'lucide-react-native/icons/circle-check';
import IImageOff from 'lucide-react-native/icons/image-off';
import ICheck from 'lucide-react-native/icons/check';
import IRefresh from 'lucide-react-native/icons/refresh-cw';
import IDocument from 'lucide-react-native/icons/file-text';
import ICreditCard from 'lucide-react-native/icons/credit-card';
import ICalendar from 'lucide-react-native/icons/calendar';
import ICalendarTick from 'lucide-react-native/icons/calendar-check';
import IBuilding from 'lucide-react-native/icons/building-2';
import ITurnBack from 'lucide-react-native/icons/undo-2';
import IRotateBack from 'lucide-react-native/icons/rotate-ccw';
import IPause from 'lucide-react-native/icons/pause';
import IPlay from 'lucide-react-native/icons/play';
import ICamera from 'lucide-react-native/icons/camera';
import IX from 'lucide-react-native/icons/x';
import IStar from 'lucide-react-native/icons/star';
import ISearchOff from 'lucide-react-native/icons/search-x';
import ISearch from 'lucide-react-native/icons/search';
import IReceipt from 'lucide-react-native/icons/receipt';
import IMail from 'lucide-react-native/icons/mail';
import IGrid from 'lucide-react-native/icons/layout-grid';
import ICar from 'lucide-react-native/icons/car';
import ISiren from 'lucide-react-native/icons/siren';
import IScroll from 'lucide-react-native/icons/scroll';
import IRaisedHand from 'lucide-react-native/icons/hand';
import IPaperPlane from 'lucide-react-native/icons/send';
import INavigation from 'lucide-react-native/icons/navigation';
import IInbox from 'lucide-react-native/icons/inbox';
import IHistory from 'lucide-react-native/icons/history';
import IFlag from 'lucide-react-native/icons/flag';
import IClipboard from 'lucide-react-native/icons/clipboard-list';
import ICheckList from 'lucide-react-native/icons/list-checks';
import IOpenFolder from 'lucide-react-native/icons/folder-open';
import IIdCard from 'lucide-react-native/icons/id-card';
import IHourglass from 'lucide-react-native/icons/hourglass';
import IAlarmClock from 'lucide-react-native/icons/alarm-clock';
import IWifiOff from 'lucide-react-native/icons/wifi-off';
import IWarningBubble from 'lucide-react-native/icons/message-square-warning';
import IWallet from 'lucide-react-native/icons/wallet';
import ITriangle from 'lucide-react-native/icons/triangle-alert';
import ITicket from 'lucide-react-native/icons/ticket';
import ISignedDocument from 'lucide-react-native/icons/file-signature';
import IShieldCheck from 'lucide-react-native/icons/shield-check';
import IShare from 'lucide-react-native/icons/share-2';
import IPerson from 'lucide-react-native/icons/user';
import IPersonWithPen from 'lucide-react-native/icons/user-pen';
import ILock from 'lucide-react-native/icons/lock';
import ILogOut from 'lucide-react-native/icons/log-out';
import IMegaphone from 'lucide-react-native/icons/megaphone';
import IGlobe from 'lucide-react-native/icons/globe';
import IGallery from 'lucide-react-native/icons/images';
import ICrossedCircle from 'lucide-react-native/icons/ban';
import ICoffee from 'lucide-react-native/icons/coffee';
import IClock from 'lucide-react-native/icons/clock';
import IPlus from 'lucide-react-native/icons/plus';
import IEye from 'lucide-react-native/icons/eye';
import IEyeOff from 'lucide-react-native/icons/eye-off';
import IArrowRight from 'lucide-react-native/icons/arrow-right';
import IBanknote from 'lucide-react-native/icons/banknote';
import IHospital from 'lucide-react-native/icons/hospital';
import IPill from 'lucide-react-native/icons/pill';
import IShoppingCart from 'lucide-react-native/icons/shopping-cart';
import IShoppingBag from 'lucide-react-native/icons/shopping-bag';
import ITrainFront from 'lucide-react-native/icons/train-front';
import ISchool from 'lucide-react-native/icons/school';
import IKnifeFork from 'lucide-react-native/icons/utensils';
import IBank from 'lucide-react-native/icons/landmark';
import IMoon from 'lucide-react-native/icons/moon';
import ITrees from 'lucide-react-native/icons/trees';
import IFuelPump from 'lucide-react-native/icons/fuel';
import IDroplets from 'lucide-react-native/icons/droplets';
import IFan from 'lucide-react-native/icons/fan';
import ILightning from 'lucide-react-native/icons/zap';
import IPaintbrush from 'lucide-react-native/icons/paintbrush';
import IInsect from 'lucide-react-native/icons/bug';
import IPlug from 'lucide-react-native/icons/plug';
import IHammer from 'lucide-react-native/icons/hammer';
import ISparkles from 'lucide-react-native/icons/sparkles';
import IPieChart from 'lucide-react-native/icons/chart-pie';
import ICalendarClock from 'lucide-react-native/icons/calendar-clock';
import IArrowUpRight from 'lucide-react-native/icons/arrow-up-right';

import { P } from './tokens';

/**
 * Every icon of the app under the plain word the screens use for it. Imported one by one:
 * the package index would pull the whole set into the bundle.
 */
export const Icons = {
  house: IHouse,
  bell: IBell,
  wrench: IWrench,
  chevronLeft: IChevronLeft,
  chevronRight: IChevronRight,
  chevronDown: IChevronDown,
  phone: IPhone,
  message: IMessage,
  mapPin: IMapPin,
  userCircle: IUserCircle,
  columnChart: IColumnChart,
  download: IDownload,
  alertCircle: IAlertCircle,
  checkCircle: ICheckCircle,
  imageOff: IImageOff,
  check: ICheck,
  refresh: IRefresh,
  document: IDocument,
  creditCard: ICreditCard,
  calendar: ICalendar,
  calendarTick: ICalendarTick,
  building: IBuilding,
  turnBack: ITurnBack,
  rotateBack: IRotateBack,
  pause: IPause,
  play: IPlay,
  camera: ICamera,
  x: IX,
  star: IStar,
  searchOff: ISearchOff,
  search: ISearch,
  receipt: IReceipt,
  mail: IMail,
  grid: IGrid,
  car: ICar,
  siren: ISiren,
  scroll: IScroll,
  raisedHand: IRaisedHand,
  paperPlane: IPaperPlane,
  navigation: INavigation,
  inbox: IInbox,
  history: IHistory,
  flag: IFlag,
  clipboard: IClipboard,
  checkList: ICheckList,
  openFolder: IOpenFolder,
  idCard: IIdCard,
  hourglass: IHourglass,
  alarmClock: IAlarmClock,
  wifiOff: IWifiOff,
  warningBubble: IWarningBubble,
  wallet: IWallet,
  triangle: ITriangle,
  ticket: ITicket,
  signedDocument: ISignedDocument,
  shieldCheck: IShieldCheck,
  share: IShare,
  person: IPerson,
  personWithPen: IPersonWithPen,
  lock: ILock,
  logOut: ILogOut,
  megaphone: IMegaphone,
  globe: IGlobe,
  gallery: IGallery,
  crossedCircle: ICrossedCircle,
  coffee: ICoffee,
  clock: IClock,
  plus: IPlus,
  eye: IEye,
  eyeOff: IEyeOff,
  arrowRight: IArrowRight,
  banknote: IBanknote,
  hospital: IHospital,
  pill: IPill,
  shoppingCart: IShoppingCart,
  shoppingBag: IShoppingBag,
  trainFront: ITrainFront,
  school: ISchool,
  knifeFork: IKnifeFork,
  bank: IBank,
  moon: IMoon,
  trees: ITrees,
  fuelPump: IFuelPump,
  droplets: IDroplets,
  fan: IFan,
  lightning: ILightning,
  paintbrush: IPaintbrush,
  insect: IInsect,
  plug: IPlug,
  hammer: IHammer,
  sparkles: ISparkles,
  pieChart: IPieChart,
  calendarClock: ICalendarClock,
  arrowUpRight: IArrowUpRight,
} satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof Icons;

/** A plain-word name, or an icon component for the rare one-off. */
export type IconSource = IconName | LucideIcon;

export interface IconProps {
  name: IconSource;
  size?: number;
  color?: string;
  strokeWidth?: number;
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
