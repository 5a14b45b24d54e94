/*
 * Lets a person choose photos on the phone, shows them before and after upload, and opens a stored
 * one full screen with zoom. A pick runs from the source sheet through the permission request to
 * the picker, and the list that comes out goes back to the caller. The grid of chosen photos keeps
 * no list of its own: it draws what it is given and reports a change through a callback. Stored
 * photos start as a server path that becomes a URL, and that same URL is passed on to the viewer.
 * Headers for stored photos are worked out from the URL, while local files are drawn with empty
 * ones.
 */
import { useState } from 'react';
import {
  type GestureResponderEvent,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop, push } from '../state/navigation';
import { launchPhotoPicker, type PhotoSource, requestPhotoPermission } from '../platform/imagePicker';
import { releasePickedFile } from '../platform/pickedFile';
import { api, isServerAddress } from '../service/api';
import { F, Labels } from '../service/format';
import { AuthImage } from './authImage';
import { Hairline, IconBox, ItemRow } from './rows';
import { Icon } from './icons';
import { Spinner } from './kit';
import { showSheet, toast } from './overlay';
import { P, T, S, R, Z } from './tokens';
import { Txt } from './txt';
import { Hint } from './notes';

/** A photo chosen on the phone and not yet sent; what the multipart upload takes. */
export type PickedPhoto = {
  uri: string;
  name: string;
  mimeType?: string;
  width: number;
  height: number;
};

/** A photo stored on the server, as ticket and job answers carry it. */
export type ServerPhoto = { filePath: string; phase: number };

export const phaseNames = Labels.photoPhase;

/**
 * Caps both a single pick and the whole list in PickedPhotos. The texts below spell out the 5 by
 * hand, so a new value has to be carried over to them too.
 */
export const PHOTO_LIMIT = 5;
/** The picker's compression is the only size reduction made on the phone. */
export const PHOTO_QUALITY = 0.72;

export const PHOTO_TEXT = {
  tooMany: 'You can add up to 5 photos.',
  refused: 'Allow camera and photo access in Settings to add photos.',
  sheetTitle: 'Add a photo',
  camera: 'Take photo',
  cameraSub: 'Use the camera',
  gallery: 'Choose from gallery',
  gallerySingle: 'Pick a photo',
  galleryMany: 'Pick one or more',
  note: 'Up to 5 photos. Photos are made smaller on your phone before upload, so it is quick on mobile data.',
} as const;

/**
 * Headers for a photo address. The bearer token goes only to the saved server: a full address of another
 * host loads without it, so the token never leaks to a third party.
 */
export function photoHeaders(url: string): Record<string, string> {
  // The auth headers are spread into a new object, so a caller that adds to the result does not
  // change the one api holds.
  return isServerAddress(url) ? { ...api.authHeaders } : {};
}

// ---- picking --------------------------------------------------------------------------------

function SourceSheet({ single, close }: { single: boolean; close: (v?: PhotoSource) => void }) {
  // Both rows only report the choice through close, which ends the wait in pickPhotos. Permission
  // and picker come after that, outside the sheet.
  return (
    <View>
      <ItemRow
        leading={<IconBox icon="camera" />}
        title={PHOTO_TEXT.camera}
        sub={PHOTO_TEXT.cameraSub}
        chevron={false}
        onPress={() => close('camera')}
      />
      <Hairline />
      <ItemRow
        leading={<IconBox icon="gallery" />}
        title={PHOTO_TEXT.gallery}
        sub={single ? PHOTO_TEXT.gallerySingle : PHOTO_TEXT.galleryMany}
        chevron={false}
        onPress={() => close('gallery')}
      />
      <View style={styles.note}>
        <Hint text={PHOTO_TEXT.note} />
      </View>
    </View>
  );
}

/**
 * Asks where the photos come from, then opens the camera or the gallery. Always settles with a list:
 * empty when nothing was chosen or something went wrong (the person has seen a toast then).
 */
export async function pickPhotos(options: { remaining?: number; single?: boolean } = {}): Promise<PickedPhoto[]> {
  // Never more than the limit in one pick, whatever room the caller reports.
  const remaining = Math.min(PHOTO_LIMIT, Math.floor(Number.isFinite(options.remaining) ? options.remaining! : PHOTO_LIMIT));
  const single = options.single === true;
  // By now a room of 2.9 has become 2, 9 has become 5, and a missing or NaN one has become 5. Zero
  // or less means the list is full, so the person gets a toast and no sheet opens.
  if (remaining <= 0) {
    toast(PHOTO_TEXT.tooMany, true);
    return [];
  }
  const source = await showSheet<PhotoSource>(PHOTO_TEXT.sheetTitle, (close) => <SourceSheet single={single} close={close} />);
  // A sheet closed without a choice ends here quietly: no toast, and no permission request.
  if (source !== 'camera' && source !== 'gallery') return [];
  // The camera delivers one shot per pick, so it counts as single whatever room is left. With 3
  // places free the gallery may return 3, while the camera or a single pick may return 1.
  const limit = single || source === 'camera' ? 1 : remaining;
  try {
    // A refusal is thrown so that it ends in the same catch as a failing picker: one toast and an
    // empty list.
    if (!(await requestPhotoPermission(source))) throw new Error('permission refused');
    const images = await launchPhotoPicker(source, {
      multiple: source === 'gallery' && !single,
      limit,
      quality: PHOTO_QUALITY,
    });
    // No result is not treated as a failure, so it skips the toast that the catch would show.
    if (!images) return [];
    // Images past the limit are never sent: let the browser free their files at once.
    for (const extra of images.slice(limit)) releasePickedFile(extra.uri);
    // Cutting the list here keeps the promised maximum even when the picker hands back more than
    // the limit it was given.
    return images.slice(0, limit).map((img) => {
      // A missing or empty file name becomes photo.jpg, so the name holds text in either case. The
      // type is added only when known, which leaves the key out instead of setting it to
      // undefined.
      const photo: PickedPhoto = { uri: img.uri, name: img.fileName || 'photo.jpg', width: img.width, height: img.height };
      if (img.mimeType) photo.mimeType = img.mimeType;
      return photo;
    });
  } catch {
    toast(PHOTO_TEXT.refused, true);
    return [];
  }
}

// ---- chosen photos --------------------------------------------------------------------------

export function AddPhotoTile({
  label,
  size = 104,
  height,
  onPress,
  busy = false,
}: {
  label: string;
  /**
   * Width of the tile, and its height too unless one is given. From 90 up the corner, icon and
   * text take their larger form: the default 104 is drawn large, the 68 of THUMB small.
   */
  size?: number;
  height?: number;
  /**
   * Without a handler the tile is still drawn but disabled, just as it is while busy.
   */
  onPress?: () => void;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // aria props, which the browser build carries into the page as well (accessibilityState it drops).
      aria-busy={busy}
      aria-disabled={busy || !onPress}
      disabled={busy || !onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.addTile,
        { width: size, height: height ?? size, borderRadius: size >= 90 ? 16 : 14 },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <Spinner size={18} color={P.brand} />
      ) : (
        <>
          <Icon name="camera" size={size >= 90 ? 22 : 18} color={P.brand} />
          <Txt s={T.sora(size >= 90 ? 12 : 11, 600, { color: P.brand })} numberOfLines={1} style={styles.addLabel}>
            {label}
          </Txt>
        </>
      )}
    </Pressable>
  );
}

/**
 * A photo that has not reached the server yet, drawn from the phone's own file with a retry and a
 * remove button: a failed upload must not lose a shot that exists nowhere else.
 */
export function PendingPhotoTile({
  uri,
  label,
  size,
  busy,
  onRetry,
  onRemove,
}: {
  uri: string;
  label: string;
  size: number;
  busy: boolean;
  onRetry: () => void;
  onRemove: () => void;
}) {
  const name = label.toLowerCase();
  // The icon name doubles as the React key below, so the entries need different icons. The spinner
  // replaces both buttons while busy, so neither retry nor remove can be pressed during a send.
  const buttons = [
    { a11y: `Retry ${name} photo`, icon: 'refresh' as const, color: P.brand, onPress: onRetry },
    { a11y: `Remove ${name} photo`, icon: 'x' as const, color: P.coralText, onPress: onRemove },
  ];
  // The picture is a local file and needs no headers. A load error is swallowed on purpose: the
  // shade, the buttons and the label do not depend on the image, so the person can still retry or
  // remove it.
  return (
    <View style={[styles.netTile, { width: size, height: size }]}>
      <AuthImage url={uri} headers={{}} fit="cover" style={StyleSheet.absoluteFill} onError={() => {}} />
      <View style={styles.pendingShade} pointerEvents="none" />
      <View style={styles.pendingActions}>
        {busy ? (
          <Spinner size={18} color={P.white} />
        ) : (
          buttons.map((b) => (
            <Pressable key={b.icon} accessibilityRole="button" accessibilityLabel={b.a11y} hitSlop={6} onPress={b.onPress} style={styles.pendingButton}>
              <Icon name={b.icon} size={16} color={b.color} />
            </Pressable>
          ))
        )}
      </View>
      <View style={[styles.chip, styles.pendingChip]} pointerEvents="none">
        <Txt s={T.fig(Z.tiny, { w: 600, color: P.white, height: 1.25 })} numberOfLines={2}>
          {/* Kept together, so a narrow tile wraps after the phase, not inside "not sent". */}
          {`${label} · not\u00a0sent`}
        </Txt>
      </View>
    </View>
  );
}

/**
 * Shared by the thumbnails and the add tile beside them, so that they line up in the wrapped row.
 */
const THUMB = 68;

export function PickedPhotos({
  photos,
  onChange,
  max = PHOTO_LIMIT,
}: {
  photos: readonly PickedPhoto[];
  onChange: (next: PickedPhoto[]) => void;
  max?: number;
}) {
  // A list never holds more than the limit, whatever the caller asks for.
  const cap = Math.min(PHOTO_LIMIT, max);
  const add = async () => {
    // Asks only for the room that is left: with a cap of 5 and 3 photos present, at most 2 come
    // back. With no room, pickPhotos shows its own toast.
    const more = await pickPhotos({ remaining: cap - photos.length });
    // An empty pick leaves the owner's list untouched, without a callback. The slice holds the
    // merged list to the cap.
    if (more.length) onChange([...photos, ...more].slice(0, cap));
  };
  const remove = (at: number) => {
    // The uri is read and its file released before onChange, while the photo can still be found at
    // this position in the list.
    releasePickedFile(photos[at].uri);
    onChange(photos.filter((_p, j) => j !== at));
  };
  return (
    <View style={styles.picked}>
      <Txt s={T.fig(Z.md, { w: 600 })}>{`Photos (optional, up to ${cap})`}</Txt>
      <View style={styles.thumbs}>
        {photos.map((p, i) => (
          <View key={`${i}:${p.uri}`} style={styles.thumb}>
            <AuthImage url={p.uri} headers={{}} fit="cover" style={styles.thumbImage} onError={() => {}} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove photo"
              hitSlop={8}
              onPress={() => remove(i)}
              style={styles.remove}
            >
              <Icon name="x" size={12} color={P.white} strokeWidth={3} />
            </Pressable>
          </View>
        ))}
        {photos.length < cap && <AddPhotoTile label="Add" size={THUMB} onPress={add} />}
      </View>
    </View>
  );
}

// ---- server photos --------------------------------------------------------------------------

export function NetPhoto({
  path,
  label,
  size = 104,
  height,
  fit = 'cover',
}: {
  path: string;
  label?: string;
  size?: number;
  height?: number;
  fit?: 'cover' | 'contain';
}) {
  // Once set, this stays for the life of the tile, which shows the placeholder icon from then on.
  // A press still opens the viewer, which has a flag of its own and so tries the load again.
  const [failed, setFailed] = useState(false);
  // The path comes from a server record: one that is missing or no text loads nothing, never throws.
  const url = api.fileUrl(F.s(path));
  const h = height ?? size;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ? `Photo · ${label}` : 'Photo'}
      onPress={() => push(<PhotoViewer url={url} label={label} />)}
      style={({ pressed }) => [styles.netTile, { width: size, height: h }, pressed && styles.pressed]}
    >
      {failed ? (
        <Icon name="imageOff" size={Math.min(26, Math.max(14, size * 0.24))} color="#9AA8BE" />
      ) : (
        <AuthImage url={url} headers={photoHeaders(url)} fit={fit} style={StyleSheet.absoluteFill} onError={() => setFailed(true)} />
      )}
      {label ? (
        <View style={styles.chip} pointerEvents="none">
          <Txt s={T.fig(Z.tiny, { w: 600, color: P.white })} numberOfLines={1}>
            {label}
          </Txt>
        </View>
      ) : null}
    </Pressable>
  );
}

export function PhotoStrip({ photos }: { photos: readonly ServerPhoto[] }) {
  // The position is part of the key, so the same path listed twice still gives two distinct tiles.
  // The phase number picks the caption, and a photo whose caption is empty is drawn without a
  // chip.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {photos.map((p, i) => (
        <NetPhoto key={`${i}:${p.filePath}`} path={p.filePath} label={Labels.at(phaseNames, p.phase)} />
      ))}
    </ScrollView>
  );
}

// ---- viewer ---------------------------------------------------------------------------------

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/**
 * NaN and infinity become 1 before the range is applied, so a bad ratio cannot reach the
 * transform. A zoom of 0.6 gives 1 and 5 gives 4.
 */
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(z) ? z : 1));

function touchGap(e: GestureResponderEvent): number | null {
  const t = e.nativeEvent.touches;
  // Null stands for fewer than two fingers, which is how move tells a drag from a pinch. Otherwise
  // the result is the straight distance: fingers 30 apart across and 40 down give 50.
  if (!t || t.length < 2) return null;
  return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
}

type ZoomView = { zoom: number; x: number; y: number };

/** Pinch to zoom (1× to 4×), drag to move while zoomed, double tap to switch between 1× and 2×. */
class ZoomGesture {
  /**
   * The gesture's own copy of the view, so the next move event builds on the latest values without
   * waiting for a render. It changes only through set, which also informs the component.
   */
  view: ZoomView = { zoom: 1, x: 0, y: 0 };
  /**
   * Finger distance at which the current pinch began; 0 means that no baseline has been taken yet.
   */
  private gap = 0;
  /**
   * The view at the start of the gesture. Keeping a reference is enough, because set replaces the
   * view object and nothing alters one in place.
   */
  private from: ZoomView = this.view;
  private lastTap = 0;
  readonly handlers;

  constructor(private readonly onChange: (v: ZoomView) => void) {
    // Claims the touch on start as well as on move, so a tap without any movement also reaches
    // grant, which the double tap relies on.
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => this.grant(e),
      onPanResponderMove: (e, s) => this.move(e, s.dx, s.dy),
      onPanResponderRelease: () => {
        // Drops the baseline, so the next pinch measures from its own first distance.
        this.gap = 0;
      },
    }).panHandlers;
  }

  private set(v: ZoomView) {
    this.view = v;
    this.onChange(v);
  }

  private grant(e: GestureResponderEvent) {
    const now = Date.now();
    // Two touches that begin less than 280 ms apart, the second with a single finger, make a
    // double tap. Clearing lastTap makes a quick third tap start a new pair instead of switching
    // back.
    if (now - this.lastTap < 280 && (e.nativeEvent.touches?.length ?? 1) <= 1) {
      this.lastTap = 0;
      this.set(this.view.zoom > 1 ? { zoom: 1, x: 0, y: 0 } : { zoom: 2, x: 0, y: 0 });
      return;
    }
    this.lastTap = now;
    // Usually one finger lands first, which gives 0 here and leaves the baseline to move.
    this.gap = touchGap(e) ?? 0;
    this.from = this.view;
  }

  private move(e: GestureResponderEvent, dx: number, dy: number) {
    const gap = touchGap(e);
    if (gap != null) {
      // The second finger landed after the grant. Taking the distance and the view now makes the
      // first ratio 1, so the picture does not jump when the pinch starts.
      if (!this.gap) {
        this.gap = gap;
        this.from = this.view;
      }
      // The ratio is measured against the start of the pinch, not the previous event. Starting at
      // zoom 2 with fingers 100 apart, a distance of 150 gives 3, and 250 gives 5, cut to 4.
      const zoom = clampZoom((this.from.zoom * gap) / this.gap);
      // Back at 1 the offset is cleared, so the picture returns to the centre; at a larger zoom
      // the offset stays as it was.
      this.set(zoom === 1 ? { zoom, x: 0, y: 0 } : { ...this.view, zoom });
    } else if (this.view.zoom > 1) {
      // dx and dy count from the start of the gesture, so they are added to the starting offset:
      // from 20, a travel of 30 gives 50. Adding them to the current offset would count the same
      // travel repeatedly.
      this.set({ ...this.view, x: this.from.x + dx, y: this.from.y + dy });
    }
  }
}

function useZoom() {
  // Must start equal to the gesture's own view, since the gesture reports only changes and not its
  // initial state.
  const [view, setView] = useState<ZoomView>({ zoom: 1, x: 0, y: 0 });
  // The initializer function runs once, so one gesture object lives as long as the component. A
  // new one at each render would forget the baseline and the last tap halfway through a gesture.
  const [gesture] = useState(() => new ZoomGesture(setView));
  return { view, handlers: gesture.handlers };
}

export function PhotoViewer({ url, label }: { url: string; label?: string }) {
  const insets = useSafeAreaInsets();
  const [failed, setFailed] = useState(false);
  // Stays 0 until the first layout; the picture is drawn only after that, because its size and
  // reach both follow from the width.
  const [width, setWidth] = useState(0);
  const { view, handlers } = useZoom();
  // Keep a zoomed picture from being dragged entirely out of sight.
  const reach = (width * (view.zoom - 1)) / 2;
  // At a width of 400 and zoom 2 the reach is 200, so an offset of 250 is drawn at 200. At zoom 1
  // it is 0, which pins the picture to the centre.
  const tx = Math.max(-reach, Math.min(reach, view.x));
  // The frame is width / 0.75 high, about 1.33 times its width, so the vertical reach grows by
  // about as much: 200 becomes 268.
  const ty = Math.max(-reach * 1.34, Math.min(reach * 1.34, view.y));
  // In the frame's transform the translations stand before the scale, so offsets are in screen
  // points and are not multiplied by the zoom. The handlers sit on the whole area, so touches
  // beside the picture count too.
  return (
    <View style={[styles.viewer, { paddingTop: insets.top + S.md }]}>
      <View style={styles.viewerBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => pop()} style={styles.viewerClose}>
          <Icon name="x" size={20} color={P.white} />
        </Pressable>
        <Txt s={T.sora(Z.lead, 600, { color: P.white })} numberOfLines={1} style={styles.flex}>
          {label || 'Photo'}
        </Txt>
      </View>
      <View style={styles.viewerArea} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} {...handlers}>
        {width > 0 && (
          <View
            style={{ width, height: width / 0.75, transform: [{ translateX: tx }, { translateY: ty }, { scale: view.zoom }] }}
            accessibilityLabel={label || 'Photo'}
            testID="photo-viewer-frame"
          >
            {failed ? (
              <View style={[StyleSheet.absoluteFill, styles.centre]}>
                <Icon name="imageOff" size={72} color="rgba(255,255,255,0.28)" />
              </View>
            ) : (
              <AuthImage url={url} headers={photoHeaders(url)} fit="contain" style={StyleSheet.absoluteFill} onError={() => setFailed(true)} />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  note: { marginTop: S.lg },
  addTile: {
    backgroundColor: P.white,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#A9C7F0',
    alignItems: 'center',
    justifyContent: 'center',
    gap: S.xs,
  },
  addLabel: { paddingHorizontal: S.xs },
  picked: { marginBottom: S.page },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: S.md, marginTop: S.md, paddingTop: S.sm, paddingRight: S.sm },
  thumb: { width: THUMB, height: THUMB },
  thumbImage: { width: THUMB, height: THUMB, borderRadius: R.tile, backgroundColor: '#E6ECF4' },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: P.navy,
    borderWidth: 2,
    borderColor: P.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  netTile: { borderRadius: R.tile, overflow: 'hidden', backgroundColor: '#E6ECF4', alignItems: 'center', justifyContent: 'center' },
  chip: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    maxWidth: '85%',
    paddingHorizontal: S.snug,
    paddingVertical: S.xxs,
    borderRadius: R.sm,
    backgroundColor: 'rgba(11,31,68,0.72)',
  },
  pendingShade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(11,31,68,0.35)' },
  pendingActions: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: S.row },
  pendingButton: { width: 32, height: 32, borderRadius: R.card, backgroundColor: P.white, alignItems: 'center', justifyContent: 'center' },
  // A small tile has no room for "Before · not sent" on one line: the chip wraps rather than cut it.
  pendingChip: { backgroundColor: 'rgba(192,45,51,0.88)', right: 6, maxWidth: undefined },
  strip: { gap: S.md },
  viewer: { flex: 1, backgroundColor: '#000000' },
  viewerBar: { flexDirection: 'row', alignItems: 'center', gap: S.lg, paddingHorizontal: S.page, paddingBottom: S.lg, zIndex: 2 },
  viewerClose: {
    width: 40,
    height: 40,
    borderRadius: R.chip,
    backgroundColor: P.glassTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewerArea: { flex: 1, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
