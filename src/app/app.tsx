import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onBackPress } from '../platform/backButton';
import { dropPageSplash } from '../platform/pageSplash';
import { overlay, OverlayHost } from '../ui/overlay';
import { P } from '../ui/tokens';
import { AppGate } from './appGate';
import { AppLockCover } from './lockView';
import { appLock } from '../state/appLock';
import { fontsLoading } from './fonts';
import { canPop, DockNav, pop, popToTop } from '../state/navigation';
import { RoleDockTabs } from './roleDock';
import { showServerSheet } from './serverPanel';
import { ServerSettingsContext } from '../ui/offlineView';
import { session } from '../state/session';

// Keep the system splash up until the fonts and the stored session are ready.
SplashScreen.preventAutoHideAsync().catch(() => {
  // Without control of the system splash the app simply starts.
});

// The offline views of every page open the app's server sheet.
const openServerSettings = () => void showServerSheet();

function KovaniApp() {
  const [fontsReady, setFontsReady] = useState(false);
  const [sessionReady, setSessionReady] = useState(false);
  const lastLoggedIn = useRef(false);

  useEffect(() => {
    let gone = false;
    void fontsLoading().then(() => {
      if (!gone) setFontsReady(true);
    });
    void session.load().then(() => {
      lastLoggedIn.current = session.isLoggedIn;
      if (!gone) setSessionReady(true);
    });
    // Every sign-in, sign-out and ended session closes all pages and selects the first tab.
    const stopListening = session.addListener(() => {
      if (session.loading) return;
      if (session.isLoggedIn !== lastLoggedIn.current) {
        // A lock belongs to the session that is gone.
        if (!session.isLoggedIn) appLock.unlock();
        // Sheets and dialogs belong to the pages being closed.
        overlay.dismissAll();
        popToTop();
        DockNav.index.set(0);
      }
      lastLoggedIn.current = session.isLoggedIn;
    });
    return () => {
      gone = true;
      stopListening();
    };
  }, []);

  useEffect(
    // Last in line: the overlay host and the shell's tab handler are asked first.
    () =>
      onBackPress(() => {
        if (!canPop()) return false;
        pop();
        return true;
      }),
    [],
  );

  const ready = fontsReady && sessionReady;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return <View style={styles.navy} />;
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <ServerSettingsContext.Provider value={openServerSettings}>
        <RoleDockTabs>
          <View style={styles.mist}>
            <AppGate />
          </View>
        </RoleDockTabs>
      </ServerSettingsContext.Provider>
      <OverlayHost />
      <AppLockCover />
    </SafeAreaProvider>
  );
}

/** The kit gallery replaces the app at /gallery in development and in builds made with EXPO_PUBLIC_KIT_GALLERY=1. */
function galleryScreen(): ComponentType | null {
  // The require must sit inside the branch: a release build folds the condition to false and drops
  // the whole branch, gallery module included. After an early return it would still be bundled.
  if (__DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY === '1') {
    const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
    if (path === '/gallery' || path === '/gallery/') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return (require('./gallery') as { KitGallery: ComponentType }).KitGallery;
    }
  }
  return null;
}

export default function App() {
  const [Gallery] = useState(galleryScreen);
  // The gallery has no splash to take over the page's first frame.
  useLayoutEffect(() => {
    if (Gallery) dropPageSplash();
  }, [Gallery]);
  if (Gallery) return <Gallery />;
  return <KovaniApp />;
}

const styles = StyleSheet.create({
  navy: { flex: 1, backgroundColor: P.navy },
  mist: { flex: 1, backgroundColor: P.mist },
});
