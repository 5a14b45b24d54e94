/*
 * Draws the photo components in their idle, busy and failing states, and runs a real upload
 * against the service. The upload card leads from sign-in to picking and sending, then reads the
 * new request back and shows its photos from the server. Its picked and sent photos are separate
 * lists, so a failed send loses neither. A last piece draws nothing until a script calls the hook
 * it puts on the global object.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, ApiException } from '../../service/api';
import { F, Labels } from '../../service/format';
import { list, obj } from '../../service/read';
import { tenantApi } from '../../service/tenantApi';
import type { TenantAnswer } from '../../service/answers';
import { toast } from '../../ui/overlay';
import { AddPhotoTile, NetPhoto, phaseNames, PhotoStrip, PhotoViewer, PickedPhotos, type PickedPhoto, type ServerPhoto } from '../../ui/photos';
import { P, T, S, R, Z } from '../../ui/tokens';
import { Txt } from '../../ui/txt';
import { Btn } from '../../ui/buttons';
import { Field } from '../../ui/fields';
import { API_PREFIX } from '../../../contract/prefix';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Txt s={T.sora(Z.sm, 700, { color: P.muted, spacing: 0.3 })} style={styles.cardTitle}>
        {title.toUpperCase()}
      </Txt>
      {children}
    </View>
  );
}

/** The same address under the loopback's other name: another origin, so it must load without the token. */
function otherOrigin(url: string): string | null {
  const m = /^(https?:\/\/)(127\.0\.0\.1|localhost)(?=[:/])/.exec(url);
  if (!m) return null;
  return m[1] + (m[2] === 'localhost' ? '127.0.0.1' : 'localhost') + url.slice(m[0].length);
}

/**
 * Only an ApiException carries text meant for display; anything else, such as a programming error,
 * gets the general sentence.
 */
const message = (e: unknown) => (e instanceof ApiException ? e.message : 'Something went wrong. Please try again.');

/**
 * The round trip a tenant makes: sign in, pick photos, send them with a new request to the reference
 * service, and see them again as server photos.
 */
function UploadRoundTrip() {
  const [email, setEmail] = useState('tenant@kovani.ae');
  const [password, setPassword] = useState('');
  // Starts from the header the client already holds, so a session opened elsewhere in the app
  // skips the form. Later renders ignore this value; after that only a successful sign-in changes
  // it.
  const [signedIn, setSignedIn] = useState(api.authHeaders.Authorization != null);
  const [busy, setBusy] = useState(false);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  // Replaced as a whole once a new request has been read back, so the photos of an earlier send
  // stay visible until then.
  const [sent, setSent] = useState<ServerPhoto[]>([]);

  const signIn = async () => {
    setBusy(true);
    try {
      // The email is trimmed because a stray space is easily typed; the password goes as entered,
      // since spaces may belong to it.
      await api.login(email.trim(), password);
      setSignedIn(true);
    } catch (e) {
      toast(message(e), true);
    } finally {
      setBusy(false);
    }
  };

  const send = async () => {
    // Checked before `busy` is set, because this early return lies outside the `finally` that
    // clears it.
    if (photos.length === 0) {
      toast('Add a photo first.', true);
      return;
    }
    setBusy(true);
    try {
      const form = obj<TenantAnswer['ticketForm']>(await tenantApi.ticketForm());
      // Takes the first category the form offers, so the demo depends on no fixed id.
      const categoryId = F.i(obj(list(form.categories)[0]).id);
      // Reads the new request's id from `data.id` of an answer. It is used twice: handed to
      // `raiseTicket` along with the photos, and applied below to the final answer.
      const createdId = (first: unknown) => F.i(obj(obj<TenantAnswer['raiseTicket']>(first).data).id);
      const answer = obj<TenantAnswer['raiseTicket']>(
        await tenantApi.raiseTicket(
          { title: 'Photos from the kit gallery', description: 'Sent from the gallery to check uploads.', categoryId: String(categoryId) },
          photos,
          createdId,
        ),
      );
      // The request is fetched again rather than reusing the local picks, so the tiles prove what
      // the server stored.
      const detail = obj<TenantAnswer['ticket']>(await tenantApi.ticket(createdId(answer)));
      setSent(list(detail.photos).map((p) => ({ filePath: F.s(obj(p).filePath), phase: F.i(obj(p).phase) })));
      // Reached only when every call before it succeeded; a failure at any step jumps to the catch
      // and keeps the picks for another try.
      setPhotos([]);
      toast(F.s(answer.message) || 'Done.');
    } catch (e) {
      toast(message(e), true);
    } finally {
      setBusy(false);
    }
  };

  // Turns the stored path into a full address, to try the same photo by its origin. With nothing
  // sent it is empty, and the block that uses it is not drawn.
  const firstUrl = sent.length > 0 ? api.fileUrl(sent[0].filePath) : '';
  // Null when the service does not run on the loopback; the second tile is then left out.
  const elsewhere = firstUrl ? otherOrigin(firstUrl) : null;

  return (
    <Card title="Upload to the reference service">
      {signedIn ? (
        <Txt s={T.caption()} style={styles.gapBelow}>
          Signed in. Pick photos, then send them with a new request.
        </Txt>
      ) : (
        <>
          <Field label="Email" value={email} onChangeText={setEmail} autoCapitalize="none" keyboardType="email-address" />
          <Field label="Password" value={password} onChangeText={setPassword} obscure />
          <Btn label="Sign in" onPress={signIn} busy={busy} />
        </>
      )}
      {signedIn && (
        <>
          <PickedPhotos photos={photos} onChange={setPhotos} />
          <Btn label="Send photos" onPress={send} busy={busy} />
        </>
      )}
      {sent.length > 0 && (
        <View style={styles.sent} nativeID="sent-photos">
          <Txt s={T.fig(Z.md, { w: 600 })} style={styles.gapBelow}>
            {`On the server (${sent.length})`}
          </Txt>
          <View style={styles.row}>
            {sent.map((p, i) => (
              <NetPhoto key={i} path={p.filePath} label={Labels.at(phaseNames, p.phase)} size={92} />
            ))}
          </View>
          <Txt s={T.caption()} style={styles.gapAround}>
            {"The first photo by its full address: on the server's own origin it gets the token; on another origin it does not, so it cannot load."}
          </Txt>
          <View style={styles.row}>
            <NetPhoto path={firstUrl} label="Own origin" size={92} />
            {elsewhere != null && <NetPhoto path={elsewhere} label="Other origin" size={92} />}
          </View>
          <View style={styles.viewerBox}>
            <PhotoViewer url={firstUrl} label="Reported" />
          </View>
        </View>
      )}
    </Card>
  );
}

/** Mounts and unmounts many server photo tiles for the browser benchmark's memory figure. */
function PhotoBench() {
  // Null means that nothing is mounted; the count and path come from the benchmark script.
  const [tiles, setTiles] = useState<{ path: string; count: number } | null>(null);
  // Publishes the two calls once, on mount. They stay valid without dependencies because React
  // keeps `setTiles` the same for the component's life, and the cleanup removes the global so that
  // no script can call into an unmounted component.
  useEffect(() => {
    const bench = {
      mount: (path: string, count: number) => setTiles({ path, count }),
      unmount: () => setTiles(null),
    };
    (globalThis as { __photoBench?: typeof bench }).__photoBench = bench;
    return () => {
      delete (globalThis as { __photoBench?: typeof bench }).__photoBench;
    };
  }, []);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!tiles) return null;
  // Every tile shows the same path, so mount('/a.jpg', 200) gives 200 tiles of one photo.
  return (
    <View style={styles.row} nativeID="photo-bench">
      {Array.from({ length: tiles.count }, (_v, i) => (
        <NetPhoto key={i} path={tiles.path} size={40} />
      ))}
    </View>
  );
}

/**
 * The add tiles only raise toasts, and the busy one has no handler. The round trip and the
 * benchmark keep their own state, so neither re-renders the samples above them.
 */
export function PhotoSection() {
  return (
    <View>
      <Card title="Add tiles · default, small, busy">
        <View style={styles.row}>
          <AddPhotoTile label="Add before" onPress={() => toast('Add before pressed')} />
          <AddPhotoTile label="Add more" size={68} onPress={() => toast('Add more pressed')} />
          <AddPhotoTile label="Add after" busy />
        </View>
      </Card>
      <Card title="Server photos that cannot load">
        <View style={styles.row}>
          <NetPhoto path={`${API_PREFIX}/files/photos/000000000000000000000000.jpg`} label="After" />
          <NetPhoto path="http://127.0.0.1:9/elsewhere.jpg" label="Signature" size={80} height={104} fit="contain" />
        </View>
        <View style={styles.strip}>
          <PhotoStrip
            photos={[
              { filePath: '/missing-a.jpg', phase: 1 },
              { filePath: '/missing-b.jpg', phase: 2 },
              { filePath: '/missing-c.jpg', phase: 3 },
              { filePath: '/missing-d.jpg', phase: 9 },
            ]}
          />
        </View>
      </Card>
      <UploadRoundTrip />
      <PhotoBench />
    </View>
  );
}

/**
 * The same component under both export forms, so named and default imports get one and the same
 * section.
 */
export default PhotoSection;

/**
 * `viewerBox` sets a fixed height, which bounds the photo viewer inside the scrolling card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: P.white, borderRadius: R.big, borderWidth: 1, borderColor: P.cardLine, padding: S.page, marginBottom: S.row },
  cardTitle: { marginBottom: S.lg },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: S.md, alignItems: 'center' },
  strip: { marginTop: S.lg },
  sent: { marginTop: S.page },
  gapBelow: { marginBottom: S.md },
  gapAround: { marginTop: S.lg, marginBottom: S.md },
  viewerBox: { height: 560, marginTop: S.lg, borderRadius: R.card, overflow: 'hidden' },
});
