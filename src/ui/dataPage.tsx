import {
  Component,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { ApiException } from '../service/api';
import { Box } from './boxes';
import { KovaniPage } from './kit';
import { toast } from './overlay';
import { P, S, R } from './tokens';
import { Btn } from './buttons';
import { EmptyState } from './notes';
import { OFFLINE_TEXT, OfflineView, ServerSettingsContext } from './offlineView';

export { OfflineView, ServerSettingsContext } from './offlineView';

export const DATA_TEXT = {
  refreshOffline: "Couldn't refresh — check your connection",
  refreshFailed: 'Something went wrong. Pull down to try again.',
  loadFailed: 'Something went wrong. Please try again.',
  notFound: 'Not available',
  cannotLoad: "Couldn't load this page",
  cannotShow: "Couldn't show this page",
  missing: 'Some information is missing. Pull down to try again.',
  ...OFFLINE_TEXT,
} as const;

/** What a screen can reach from outside its body: a reload with its current parameters. */
export interface DataPageHandle {
  /**
   * Resolves after a failed load too, since failures end in a toast or in the error state.
   * Awaiting it tells when the load has finished, not whether it worked.
   */
  reload: () => Promise<void>;
}

export interface DataPageProps<D> {
  /**
   * May be a new function on each render; a changed one starts no load by itself, so the caller
   * has to call reload. Reject with an ApiException to control what is shown: status 0 means
   * offline, 404 means not available.
   */
  load: () => Promise<D>;
  /** Called with the data only while data is shown; with nothing while loading or after a failed first load. */
  header: (data: D | undefined) => ReactNode;
  body: (data: D, reload: () => Promise<void>) => ReactNode;
  /**
   * Applies only while the body is shown.
   */
  overlap?: number;
  /**
   * Used for the skeleton and the error block. Above 0 it also gives the skeleton's first card a
   * shadow.
   */
  loadingOverlap?: number;
  dock?: number;
  handle?: Ref<DataPageHandle>;
}

interface LoadState<D> {
  data: D | undefined;
  /**
   * Set only by a failure before the first success.
   */
  error: ApiException | null;
  /**
   * True from mount and again after a retry; a refresh leaves it alone, so the data stays in view.
   */
  loading: boolean;
  /**
   * Never goes back to false once a load has been applied.
   */
  loadedOnce: boolean;
  /** Bumped with every applied result, so a body that failed to draw gets a fresh try. */
  version: number;
}

function warn(what: string, e: unknown): void {
  if (__DEV__) console.warn(what, e);
}

/**
 * One screen's load, failure, refresh and reload. Only the most recently started load may apply
 * its result, and nothing applies after the page has gone: a pull that started before a write must
 * not land after the reload that follows the write and bring back the old state.
 */
export function DataPage<D>({ load, header, body, overlap = 0, loadingOverlap = 0, dock, handle }: DataPageProps<D>) {
  const [state, setState] = useState<LoadState<D>>({
    data: undefined,
    error: null,
    loading: true,
    loadedOnce: false,
    version: 0,
  });
  const currentLoad = useRef(load);
  const latest = useRef(0);
  const shown = useRef(true);
  const loadedOnce = useRef(false);

  useLayoutEffect(() => {
    currentLoad.current = load;
  });

  const reload = useCallback(async (): Promise<void> => {
    latest.current += 1;
    const mine = latest.current;
    const applies = () => shown.current && mine === latest.current;
    try {
      const data = await currentLoad.current();
      if (!applies()) return;
      loadedOnce.current = true;
      setState((s) => ({ data, error: null, loading: false, loadedOnce: true, version: s.version + 1 }));
    } catch (e) {
      if (!applies()) return;
      let error: ApiException;
      if (e instanceof ApiException) {
        if (loadedOnce.current) {
          toast(e.kind === 'offline' ? DATA_TEXT.refreshOffline : e.message, true);
          return;
        }
        error = e;
      } else {
        warn('DataPage load failed', e);
        if (loadedOnce.current) {
          toast(DATA_TEXT.refreshFailed, true);
          return;
        }
        error = new ApiException(500, DATA_TEXT.loadFailed);
      }
      setState((s) => ({ ...s, error, loading: false }));
    }
  }, []);

  const retry = useCallback(() => {
    setState((s) => ({ ...s, loading: true, error: null }));
    void reload();
  }, [reload]);

  useImperativeHandle(handle, () => ({ reload }), [reload]);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  const { data, error, loading, version } = state;
  const serverSettings = useContext(ServerSettingsContext);
  // Only a missing connection takes the whole screen; a time limit or a failed secure connection
  // keeps its own words in the error block.
  if (error?.kind === 'offline') return <OfflineView onRetry={retry} onServerSettings={serverSettings} />;

  const withData = state.loadedOnce && !loading && !error;
  const headerNode = withData ? safeHeader(header, data) : safeHeader(header, undefined);

  let content: ReactNode;
  if (loading) {
    content = <Skeleton overlap={loadingOverlap > 0} />;
  } else if (error) {
    content = <LoadError error={error} onRetry={retry} />;
  } else {
    content = (
      <Guard key={version} fallback={() => <BuildFailed />} onError={(e) => warn('DataPage build failed', e)}>
        <Body draw={() => body(data as D, reload)} />
      </Guard>
    );
  }

  return (
    <KovaniPage
      header={headerNode}
      overlap={loading || error ? loadingOverlap : overlap}
      dock={dock}
      onRefresh={loading ? undefined : reload}
    >
      {content}
    </KovaniPage>
  );
}

// A header must draw without data; if even that fails the band stays empty rather than the page.
function safeHeader<D>(header: (data: D | undefined) => ReactNode, data: D | undefined): ReactNode {
  const bare = () => {
    try {
      return header(undefined);
    } catch {
      return null;
    }
  };
  // Two nets are needed: the try catches a throw in the header function itself, the guard one in
  // the components it returns, which React draws later.
  try {
    const node = header(data);
    return <Guard fallback={bare}>{node}</Guard>;
  } catch {
    return bare();
  }
}

// The body's own function runs here, inside the guard, so a failure while building it is caught
// the same way as one in a component it returns.
function Body({ draw }: { draw: () => ReactNode }) {
  return <>{draw()}</>;
}

/** The error block of a page whose first load failed with an answer. */
export function LoadError({ error, onRetry }: { error: ApiException; onRetry: () => void }) {
  // Only 404 gets its own icon and title; the error's message is the text in both cases, and the
  // retry button is offered in both.
  const missing = error.status === 404;
  return (
    <EmptyState
      icon={missing ? 'searchOff' : 'alertCircle'}
      title={missing ? DATA_TEXT.notFound : DATA_TEXT.cannotLoad}
      text={error.message}
      action={
        <View style={styles.centerAction}>
          <Btn label={DATA_TEXT.retry} kind="secondary" expand={false} onPress={onRetry} />
        </View>
      }
    />
  );
}

/** What a body that failed to draw leaves in its place. */
export function BuildFailed() {
  return <EmptyState icon="alertCircle" title={DATA_TEXT.cannotShow} text={DATA_TEXT.missing} />;
}

interface GuardProps {
  /**
   * A function, so the replacement is built only once something has failed.
   */
  fallback: () => ReactNode;
  onError?: (e: unknown) => void;
  children?: ReactNode;
}

/**
 * A class because React offers error boundaries only to class components. It catches errors thrown
 * while drawing what is below it, not those in event handlers or asynchronous code. Once failed it
 * stays failed until it is mounted anew, for example under a new key.
 */
class Guard extends Component<GuardProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Reporting only; the switch to the fallback has already been made by getDerivedStateFromError.
   */
  componentDidCatch(e: unknown, _info: ErrorInfo): void {
    this.props.onError?.(e);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

// ---------------------------------------------------------------------------------------------
// Placeholder

const PULSE_FROM = P.pressedField;
const PULSE_TO = '#F4F7FB';

/** A pulsing outline of a screen while its first load runs. */
export function Skeleton({ overlap = false }: { overlap?: boolean }) {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 650, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: 650, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const c = pulse.interpolate({ inputRange: [0, 1], outputRange: [PULSE_FROM, PULSE_TO] });

  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Box shadow={overlap}>
        <View style={styles.stack}>
          <Bar c={c} h={14} w={120} />
          <Bar c={c} h={32} w={200} />
          <Bar c={c} h={46} />
        </View>
      </Box>
      <View style={styles.sectionBar}>
        <Bar c={c} h={14} w={90} />
      </View>
      <View style={styles.tiles}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.tile}>
            <Box radius={R.panel} padding={S.lg} margin={0}>
              <View style={styles.tileInner}>
                <Bar c={c} h={42} w={42} />
                <Bar c={c} h={9} w={44} />
              </View>
            </Box>
          </View>
        ))}
      </View>
      <View style={styles.sectionBar}>
        <Bar c={c} h={14} w={120} />
      </View>
      {[0, 1, 2].map((i) => (
        <Box key={i} padding={S.xl}>
          <View style={styles.rowCard}>
            <Bar c={c} h={48} w={44} />
            <View style={styles.rowBars}>
              <Bar c={c} h={12} w={150} />
              <Bar c={c} h={10} w={100} />
            </View>
          </View>
        </Box>
      ))}
    </View>
  );
}

/**
 * Without a width the bar stretches across its parent.
 */
function Bar({ c, w, h }: { c: Animated.AnimatedInterpolation<string>; w?: number; h: number }) {
  return <Animated.View style={[styles.bar, { height: h, backgroundColor: c }, w == null ? styles.full : { width: w }]} />;
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  centerAction: { alignSelf: 'center' },
  pressed: { opacity: 0.7 },
  bar: { borderRadius: R.row },
  full: { alignSelf: 'stretch' },
  stack: { gap: S.lg },
  sectionBar: { marginTop: S.xl, marginBottom: S.lg },
  tiles: { flexDirection: 'row', gap: S.md, marginBottom: S.row },
  tile: { flex: 1, minWidth: 0 },
  tileInner: { alignItems: 'center', gap: S.row },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: S.lg },
  rowBars: { flex: 1, minWidth: 0, gap: S.md },
});
