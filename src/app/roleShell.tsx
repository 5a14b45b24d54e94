import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { onBackPress } from '../platform/backButton';
import { AccountScreen } from './account';
import { DockNav, useDockIndex } from '../state/navigation';
import { TenantHomeScreen } from '../tenant/home';
import { TenantNoticesScreen } from '../tenant/notices';
import { TechTodayScreen } from '../technician/today';
import { TechNoticesScreen } from '../technician/notices';
import { OwnerHomeScreen } from '../owner/home';
import { OwnerAnalyticsScreen } from '../owner/analytics';
import { useSession } from '../state/session';
import { roleOf, type RoleName } from './roleDock';

export type RoleTabs = readonly [ComponentType, ComponentType, ComponentType];

/** The three dock tabs of each role: home; notices or analytics; account. */
export const roleTabs: Record<RoleName, RoleTabs> = {
  owner: [OwnerHomeScreen, OwnerAnalyticsScreen, AccountScreen],
  technician: [TechTodayScreen, TechNoticesScreen, AccountScreen],
  tenant: [TenantHomeScreen, TenantNoticesScreen, AccountScreen],
};

export function tabsFor(s: { isOwner: boolean; isTechnician: boolean }): RoleTabs {
  return roleTabs[roleOf(s)];
}

/**
 * The signed-in user's tabs. The home tab stays built (hidden while another tab is selected) so it
 * keeps its data and scroll; the other two are built anew on every visit.
 */
export function RoleShell() {
  const session = useSession();
  const index = useDockIndex();
  const [Home, Second, Third] = tabsFor(session);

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
  hidden: { display: 'none' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
