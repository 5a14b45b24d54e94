import type { ComponentType } from 'react';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onBackPress } from '../platform/backButton';
import { OfflineView, ServerSettingsContext } from '../ui/offlineView';
import { P } from '../ui/tokens';
import { AccountScreen } from './account';
import { DockNav, useDockIndex } from '../state/navigation';
import { useSession } from '../state/session';
import { loadRoleScreens, roleScreensNow } from './roleCode';
import { roleOf, type RoleScreens } from './roleDock';

type RoleTabs = readonly [ComponentType, ComponentType, ComponentType];

// One account tab per role's screens, made once, so a redraw of the shell keeps the tab's state.
const accountTabs = new WeakMap<RoleScreens, ComponentType>();

/** The three dock tabs of a role's screens: home; notices or analytics; account. */
function tabsOf(screens: RoleScreens): RoleTabs {
  let account = accountTabs.get(screens);
  if (!account) {
    const profile = screens.profile;
    account = profile ? () => <AccountScreen profile={profile} /> : AccountScreen;
    accountTabs.set(screens, account);
  }
  return [screens.home, screens.second, account];
}

/**
 * The signed-in user's tabs. The home tab stays built (hidden while another tab is selected) so it
 * keeps its data and scroll; the other two are built anew on every visit. The role's screens are
 * usually loaded while the splash plays; after a sign-in they load here.
 */
export function RoleShell() {
  const session = useSession();
  const index = useDockIndex();
  const openServerSettings = useContext(ServerSettingsContext);
  const role = roleOf(session);
  // A shell is built for one role and user (the gate keys it by both), so the role stays put.
  const [screens, setScreens] = useState(() => roleScreensNow(role));
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (screens || failed) return;
    let gone = false;
    loadRoleScreens(role).then(
      (loaded) => !gone && setScreens(loaded),
      () => !gone && setFailed(true),
    );
    return () => {
      gone = true;
    };
  }, [role, screens, failed]);

  useEffect(
    () =>
      // Asked before the page stack: off the home tab, back returns to it, even under pushed pages.
      onBackPress(() => {
        if (DockNav.index.value === 0) return false;
        DockNav.index.set(0);
        return true;
      }),
    [],
  );

  // The screens' code could not be fetched: the same way out as any page without a connection.
  if (!screens && failed) return <OfflineView onRetry={() => setFailed(false)} onServerSettings={openServerSettings} />;
  if (!screens) return <View style={[styles.fill, styles.waiting]} />;
  const [Home, Second, Third] = tabsOf(screens);
  const Other = index === 1 ? Second : index === 2 ? Third : null;
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, Other ? styles.hidden : null]}>
        <Home />
      </View>
      {Other ? (
        <View key={`tab${index}`} style={styles.layer}>
          <Other />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { backgroundColor: P.mist },
  hidden: { display: 'none' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
