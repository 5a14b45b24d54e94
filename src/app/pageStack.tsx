import { createNavigationContainerRef, DefaultTheme, NavigationContainer, StackActions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { P } from '../ui/tokens';
import { attachStack, dropPage, PageRouteContext, pageView, stackChanged, type StackParams } from '../state/navigation';

const Stack = createNativeStackNavigator<StackParams>();

/**
 * Spread twice so that only the background differs from the default theme.
 */
const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: P.mist } };

/** Every route but the first: shows the page its entry carries. */
export function PageScreen({ route }: NativeStackScreenProps<StackParams, 'Page'>) {
  const key = route.params.key;
  useEffect(() => () => dropPage(key), [key]);
  return (
    <PageRouteContext.Provider value={route.key}>
      <View style={styles.page}>{pageView(key)}</View>
    </PageRouteContext.Provider>
  );
}

/**
 * The page stack: `root` on the first page, pushed pages sliding in from the right above it. It
 * hands its container to the page operations (`push`, `pop`…) while it is mounted.
 */
export function PageStack({ root }: { root: ComponentType }) {
  const [ref] = useState(() => createNavigationContainerRef<StackParams>());
  useLayoutEffect(() => {
    attachStack({ ref, actions: StackActions });
    return () => attachStack(null);
  }, [ref]);
  return (
    <NavigationContainer ref={ref} theme={theme} documentTitle={{ formatter: () => 'Kovani' }} onStateChange={stackChanged}>
      <Stack.Navigator
        initialRouteName="Root"
        screenOptions={{ headerShown: false, contentStyle: styles.page, animation: 'slide_from_right' }}
      >
        <Stack.Screen name="Root" component={root} />
        <Stack.Screen name="Page" component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: P.mist },
});
