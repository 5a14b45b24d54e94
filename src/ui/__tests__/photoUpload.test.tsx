/**
 * @jest-environment ./src/service/__fixtures__/nodeFetchEnvironment.js
 */
import { removeData, startService, type Service } from '../../../e2e/service';
import { DEFAULT_DEMO_PASSWORD } from '../../../server/src/config';
import { session } from '../../state/session';
import { launchPhotoPicker } from '../../platform/imagePicker';
import { uploadFile as webUpload } from '../../platform/upload.web';
import { Api } from '../../service/api';
import { useNodeFetch } from '../../service/__fixtures__/useNodeFetch';
import { phaseNames, photoHeaders, pickPhotos } from '../photos';

// The person picks "Choose from gallery"; the browser's chooser hands back data: addresses.
jest.mock('../overlay', () => ({ ...jest.requireActual('../overlay'), toast: jest.fn(), showSheet: jest.fn(async () => 'gallery') }));
jest.mock('../../platform/imagePicker', () => ({ requestPhotoPermission: jest.fn(async () => true), launchPhotoPicker: jest.fn() }));

const PASSWORD = process.env.KOVANI_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

// The service tells pictures by their first bytes; the rest may be anything.
const PNG_BYTES = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('first picture')]);
const JPEG_BYTES = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('second picture')]);
const dataUri = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

let service: Service;
let api: Api;

beforeAll(async () => {
  useNodeFetch();
  // The reference service in its own process, on a free port with a fresh data folder.
  service = await startService();
  session.serverUrl = service.url;
  // The app's own client, on the same session that the photo tiles read.
  api = new Api({ session, upload: webUpload });
  await api.login('tenant@kovani.ae', PASSWORD);
}, 60000);

afterAll(async () => {
  if (!service) return;
  await service.stop();
  removeData(service);
});

test('picked photos go up with a new request and come back as its server photos', async () => {
  (launchPhotoPicker as jest.Mock).mockResolvedValue([
    { uri: dataUri('image/png', PNG_BYTES), fileName: 'leak.png', mimeType: 'image/png', width: 4, height: 3 },
    // A picker that names no file and no type: the upload still sends it as a picture.
    { uri: dataUri('image/jpeg', JPEG_BYTES), fileName: null, mimeType: null, width: 3, height: 4 },
  ]);
  const picked = await pickPhotos({ remaining: 5 });
  expect(picked.map((p) => p.name)).toEqual(['leak.png', 'photo.jpg']);

  const answer = (await api.multipart(
    '/tenant/tickets',
    { title: 'Kitchen tap drips', description: 'Photos attached.', categoryId: '0' },
    'photos',
    picked,
    (first) => `/tenant/tickets/${(first as { data: { id: number } }).data.id}/photos`,
  )) as { message: string; data: { id: number } };
  expect(answer.message).toMatch(/^Request .+ sent\. We will assign a technician shortly\.$/);

  const detail = (await api.get(`/tenant/tickets/${answer.data.id}`)) as { photos: { filePath: string; phase: number }[] };
  expect(detail.photos.map((p) => phaseNames[p.phase])).toEqual(['Reported', 'Reported']);

  // Each loads as its tile would: the server's address, with the token; without the token it is refused.
  const stored = await Promise.all(
    detail.photos.map(async (p) => {
      const url = api.fileUrl(p.filePath);
      expect(url.startsWith(session.serverUrl)).toBe(true);
      expect(photoHeaders(url)).toEqual({ Authorization: `Bearer ${session.accessToken}` });
      const res = await fetch(url, { headers: photoHeaders(url) });
      expect(res.status).toBe(200);
      return Buffer.from(await res.arrayBuffer()).toString('hex');
    }),
  );
  expect(stored.sort()).toEqual([PNG_BYTES, JPEG_BYTES].map((b) => b.toString('hex')).sort());
  expect((await fetch(api.fileUrl(detail.photos[0].filePath))).status).toBe(401);
});
