/**
 * The technician's requests to the service, one function per resource or action: screens and sheets
 * call these and never write a path. Answers come back as the service sent them, for the readers.
 */
import { technicianResources as R } from '../../contract/technician';
import { api, type UploadFile } from './api';

export const technicianApi = {
  home: () => api.get(R.home.path()),
  jobPage: (page: number) => api.get(R.jobs.path(), { page }),
  job: (id: number) => api.get(R.job.path(id)),
  accept: (id: number) => api.post(R.accept.path(id), {}),
  setStatus: (id: number, status: number) => api.post(R.setStatus.path(id), { status }),
  /** One before or after photo, with its phase. */
  addPhoto: (id: number, phase: number, photo: UploadFile) => api.multipart(R.addPhoto.path(id), { phase: String(phase) }, R.addPhoto.form.files, [photo]),
  decline: (id: number, body: { reason: string }) => api.post(R.decline.path(id), body),
  addMaterial: (id: number, body: { description: string; qty: number; unitCost: number }) => api.post(R.addMaterial.path(id), body),
  sign: (id: number, pngBase64: string) => api.post(R.sign.path(id), { pngBase64 }),
  available: () => api.get(R.available.path()),
  claim: (id: number) => api.post(R.claim.path(id), {}),
  history: () => api.get(R.history.path()),
};
