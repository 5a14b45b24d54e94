// Animated.SectionList for the browser build, fetched when first drawn (see animatedFlatList.js).
import { lazyAnimatedList } from './lazyAnimatedList';

export default lazyAnimatedList(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));
