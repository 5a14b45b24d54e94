// Animated.FlatList for the browser build, fetched when first drawn. Nothing at the start draws it,
// and react-native-web's Animated would otherwise bring the whole list family into the first chunk.
import { lazyAnimatedList } from './lazyAnimatedList';

export default lazyAnimatedList(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'));
