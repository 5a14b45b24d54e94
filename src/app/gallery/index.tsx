import { useEffect, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addIcons } from '../../ui/icons';
import { moreIcons } from '../../ui/iconsMore';
import { P, T, S } from '../../ui/tokens';
import { Txt } from '../../ui/txt';
import { allFontsLoading } from '../fonts';
import { ChartSection } from './chartSection';
import { KitSection } from './kitSection';
import { LockSection } from './lockSection';
import { OverlayHost, OverlaySection } from './overlaySection';
import { PhotoSection } from './photoSection';

// The gallery draws icons of every kind without the signed-in code that brings them in the app.
addIcons(moreIcons);

/**
 * The title doubles as React key and, in lower case, as the section's nativeID ('Kit' gives
 * section-kit), so two entries must not share one.
 */
export interface GallerySection {
  title: string;
  Body: ComponentType;
  /** Drawn once above the page (an overlay host, for example). */
  Host?: ComponentType;
}

// Adding a section: one import above and one entry here.
const SECTIONS: GallerySection[] = [
  { title: 'Kit', Body: KitSection },
  { title: 'Charts', Body: ChartSection },
  { title: 'Overlays', Body: OverlaySection, Host: OverlayHost },
  { title: 'Photos', Body: PhotoSection },
  { title: 'Lock', Body: LockSection },
];

/** Every kit component in each of its states, for review and browser tests. */
export function KitGallery() {
  const [fontsReady, setFontsReady] = useState(false);
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // The render benchmark draws the whole gallery afresh through this hook.
    const g = globalThis as { __galleryBench?: { remount(): void } };
    g.__galleryBench = { remount: () => setGeneration((n) => n + 1) };
    return () => {
      delete g.__galleryBench;
    };
  }, []);
  useEffect(() => {
    let gone = false;
    void allFontsLoading().then(() => {
      if (!gone) setFontsReady(true);
    });
    return () => {
      gone = true;
    };
  }, []);

  return (
    <SafeAreaProvider>
      {fontsReady ? (
        <ScrollView key={generation} style={styles.page} contentContainerStyle={styles.content} nativeID="kit-gallery">
          <Txt s={T.title()} accessibilityRole="header" aria-level={1}>
            Kit gallery
          </Txt>
          {SECTIONS.map(({ title, Body }) => (
            <View key={title} style={styles.section} nativeID={`section-${title.toLowerCase()}`}>
              <Txt s={T.sora(19, 700, { color: P.navy })} accessibilityRole="header" aria-level={2} style={styles.sectionTitle}>
                {title}
              </Txt>
              <Body />
            </View>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.page} />
      )}
      {SECTIONS.map(({ title, Host }) => (Host ? <Host key={`host-${title}`} /> : null))}
    </SafeAreaProvider>
  );
}

export default KitGallery;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: P.mist },
  content: { padding: S.page, paddingBottom: 80 },
  section: { marginTop: S.gutter },
  sectionTitle: { marginBottom: S.lg },
});
