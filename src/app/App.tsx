import { View } from 'react-native';

// Stand-in root until the app shell lands.
export default function App() {
  return <View style={{ flex: 1, backgroundColor: '#0B1B3F' }} />;
}
