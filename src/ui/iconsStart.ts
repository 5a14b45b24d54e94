/**
 * The icons the start views draw (sign-in, the server panel, the offline and update views, the
 * overlays): these come with the first chunk. Imported one by one: the package index would pull the
 * whole set into the bundle.
 */
import type { LucideIcon } from 'lucide-react-native';
import IWrench from 'lucide-react-native/icons/wrench';
import IChevronLeft from 'lucide-react-native/icons/chevron-left';
import IChevronRight from 'lucide-react-native/icons/chevron-right';
import IChevronDown from 'lucide-react-native/icons/chevron-down';
import IDownload from 'lucide-react-native/icons/download';
import IAlertCircle from 'lucide-react-native/icons/circle-alert';
import ICheckCircle from 'lucide-react-native/icons/circle-check';
import IRefresh from 'lucide-react-native/icons/refresh-cw';
import IDocument from 'lucide-react-native/icons/file-text';
import IBuilding from 'lucide-react-native/icons/building-2';
import IX from 'lucide-react-native/icons/x';
import ISearchOff from 'lucide-react-native/icons/search-x';
import IMail from 'lucide-react-native/icons/mail';
import IWifiOff from 'lucide-react-native/icons/wifi-off';
import IShieldCheck from 'lucide-react-native/icons/shield-check';
import IPerson from 'lucide-react-native/icons/user';
import ILock from 'lucide-react-native/icons/lock';
import IMegaphone from 'lucide-react-native/icons/megaphone';
import IGlobe from 'lucide-react-native/icons/globe';
import IEye from 'lucide-react-native/icons/eye';
import IEyeOff from 'lucide-react-native/icons/eye-off';

export const startIcons = {
  wrench: IWrench,
  chevronLeft: IChevronLeft,
  chevronRight: IChevronRight,
  chevronDown: IChevronDown,
  download: IDownload,
  alertCircle: IAlertCircle,
  checkCircle: ICheckCircle,
  refresh: IRefresh,
  document: IDocument,
  building: IBuilding,
  x: IX,
  searchOff: ISearchOff,
  mail: IMail,
  wifiOff: IWifiOff,
  shieldCheck: IShieldCheck,
  person: IPerson,
  lock: ILock,
  megaphone: IMegaphone,
  globe: IGlobe,
  eye: IEye,
  eyeOff: IEyeOff,
} satisfies Record<string, LucideIcon>;
