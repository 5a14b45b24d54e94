import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Rows } from '../../ui/components';
import { P, R, S, T } from '../../ui/tokens';
import { Txt } from '../../ui/txt';
import { UnlockSwitchRow } from '../account';
import { LockView, LOCK_TEXT } from '../lockView';

function Sample({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.sample}>
      <Txt s={T.sora(12, 700, { color: P.muted, spacing: 0.3 })} style={styles.title}>
        {title.toUpperCase()}
      </Txt>
      {children}
    </View>
  );
}

/**
 * The fingerprint or face unlock as the phone shows it. A browser has no such check, so the web build
 * never offers it: here its pieces are drawn on their own, with the switch working in memory.
 */
export function LockSection() {
  const [on, setOn] = useState(false);
  return (
    <View>
      <Sample title="Account row">
        <Rows>
          <UnlockSwitchRow on={on} onChange={setOn} />
        </Rows>
        <Rows>
          <UnlockSwitchRow on busy onChange={() => undefined} />
        </Rows>
      </Sample>
      <Sample title="Lock view">
        <View style={styles.screen} nativeID="gallery-lock-view">
          <LockView onUnlock={() => undefined} onPassword={() => undefined} />
        </View>
      </Sample>
      <Sample title="Lock view after a finger not recognised">
        <View style={styles.screen}>
          <LockView message={LOCK_TEXT.failed} onUnlock={() => undefined} onPassword={() => undefined} />
        </View>
      </Sample>
    </View>
  );
}

const styles = StyleSheet.create({
  sample: { marginBottom: S.page },
  title: { marginBottom: S.md },
  screen: { height: 640, borderRadius: R.panel, overflow: 'hidden' },
});
