/**
 * Every other icon of the app, drawn only once somebody is signed in. The web build loads these with
 * the signed-in code (see `addIcons`), so the start views' chunk does not carry them.
 */
import type { LucideIcon } from 'lucide-react-native';
import IHouse from 'lucide-react-native/icons/house';
import IBell from 'lucide-react-native/icons/bell';
import IPhone from 'lucide-react-native/icons/phone';
import IMessage from 'lucide-react-native/icons/message-circle';
import IMapPin from 'lucide-react-native/icons/map-pin';
import IUserCircle from 'lucide-react-native/icons/circle-user-round';
import IColumnChart from 'lucide-react-native/icons/chart-column';
import IImageOff from 'lucide-react-native/icons/image-off';
import ICheck from 'lucide-react-native/icons/check';
import ICreditCard from 'lucide-react-native/icons/credit-card';
import ICalendar from 'lucide-react-native/icons/calendar';
import ICalendarTick from 'lucide-react-native/icons/calendar-check';
import ITurnBack from 'lucide-react-native/icons/undo-2';
import IRotateBack from 'lucide-react-native/icons/rotate-ccw';
import IPause from 'lucide-react-native/icons/pause';
import IPlay from 'lucide-react-native/icons/play';
import ICamera from 'lucide-react-native/icons/camera';
import IStar from 'lucide-react-native/icons/star';
import ISearch from 'lucide-react-native/icons/search';
import IReceipt from 'lucide-react-native/icons/receipt';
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
import IWarningBubble from 'lucide-react-native/icons/message-square-warning';
import IWallet from 'lucide-react-native/icons/wallet';
import ITriangle from 'lucide-react-native/icons/triangle-alert';
import ITicket from 'lucide-react-native/icons/ticket';
import ISignedDocument from 'lucide-react-native/icons/file-signature';
import IShare from 'lucide-react-native/icons/share-2';
import IFingerprint from 'lucide-react-native/icons/fingerprint-pattern';
import IPersonWithPen from 'lucide-react-native/icons/user-pen';
import ILogOut from 'lucide-react-native/icons/log-out';
import IGallery from 'lucide-react-native/icons/images';
import ICrossedCircle from 'lucide-react-native/icons/ban';
import ICoffee from 'lucide-react-native/icons/coffee';
import IClock from 'lucide-react-native/icons/clock';
import IPlus from 'lucide-react-native/icons/plus';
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

/**
 * `satisfies` checks that every value is an icon component yet keeps the exact keys, from which
 * `IconName` is built; a plain `Record<string, LucideIcon>` annotation would widen them to any
 * string. Keep the keys different from those in `startIcons`: both sets are merged into one table,
 * where the later entry replaces the earlier. A name added here is accepted by the type checker at
 * once, but on the web `Icon` draws nothing for it until `addIcons` has run with this set, because
 * the web's `bundledIcons` is empty.
 */
export const moreIcons = {
  house: IHouse,
  bell: IBell,
  phone: IPhone,
  message: IMessage,
  mapPin: IMapPin,
  userCircle: IUserCircle,
  columnChart: IColumnChart,
  imageOff: IImageOff,
  check: ICheck,
  creditCard: ICreditCard,
  calendar: ICalendar,
  calendarTick: ICalendarTick,
  turnBack: ITurnBack,
  rotateBack: IRotateBack,
  pause: IPause,
  play: IPlay,
  camera: ICamera,
  star: IStar,
  search: ISearch,
  receipt: IReceipt,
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
  warningBubble: IWarningBubble,
  wallet: IWallet,
  triangle: ITriangle,
  ticket: ITicket,
  signedDocument: ISignedDocument,
  share: IShare,
  fingerprint: IFingerprint,
  personWithPen: IPersonWithPen,
  logOut: ILogOut,
  gallery: IGallery,
  crossedCircle: ICrossedCircle,
  coffee: ICoffee,
  clock: IClock,
  plus: IPlus,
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
