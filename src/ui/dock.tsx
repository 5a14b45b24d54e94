/*
 * Draws a floating row of tabs and marks the one whose position equals the given index. The tabs
 * come from the caller or, failing that, from the context that the app root fills. A press hands
 * the tab's position to DockNav and changes nothing here, so the highlight moves only when a new
 * index arrives as a prop. The order of the tabs therefore has to agree with the positions DockNav
 * expects.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DockNav } from '../state/navigation';
import { Gradient } from './gradient';
import { Icon } from './icons';
import { selectedProps } from './selection';
import { G, P, R, S, Shadow, T, Z } from './tokens';
import { Txt } from './txt';
import { DockTabsContext, type DockTab } from './dockTabs';

export { DockTabsContext, type DockTab } from './dockTabs';

/** `tabs` overrides the signed-in role's tabs (the kit gallery shows every role). */
export function Dock({ index, tabs: given }: { index: number; tabs?: readonly DockTab[] }) {
  const roleTabs = useContext(DockTabsContext);
  // Only a missing list falls back to the context; an empty array passed in stays empty and draws
  // no tabs.
  const tabs = given ?? roleTabs;
  return (
    <View role="navigation" style={[styles.dock, Shadow.float]}>
      {tabs.map((t, i) => {
        // An index outside the list leaves every tab unlit. Labels serve as React keys, so they
        // must differ within one list.
        const on = i === index;
        const color = on ? P.white : '#7F96BC';
        return (
          <Pressable
            key={t.label}
            accessibilityRole="button"
            {...selectedProps(on)}
            accessibilityLabel={`Dock · ${t.label}`}
            onPress={() => DockNav.go(i)}
            style={styles.dockTab}
          >
            {on ? <Gradient g={G.dockActive} style={[StyleSheet.absoluteFill, styles.dockActive]} /> : null}
            <Icon name={t.icon} size={20} color={color} />
            <Txt s={T.fig(Z.tiny, { w: 600, color })} numberOfLines={1} style={styles.dockLabel}>
              {t.label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    flexDirection: 'row',
    height: 64,
    borderRadius: R.big,
    backgroundColor: P.dock,
    paddingHorizontal: S.snug,
    alignItems: 'center',
    gap: S.xs,
  },
  dockTab: { minWidth: 72, height: 50, borderRadius: R.card, alignItems: 'center', justifyContent: 'center', paddingHorizontal: S.row, overflow: 'hidden' },
  dockActive: { borderRadius: R.card },
  dockLabel: { marginTop: S.tick },
});
