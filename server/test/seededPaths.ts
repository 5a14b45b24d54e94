/**
 * Fills the `{}` placeholders of the contract's GET paths (see routes.ts) with seeded records of the
 * first demo user of each role, found as the app finds them: through the service's own lists.
 */
type Role = 'tenant' | 'technician' | 'owner';
type Get = (path: string, role: Role) => Promise<any>;

export async function seededPaths(get: Get): Promise<(path: string) => string> {
  const tickets = (await get('/tenant/tickets?page=1', 'tenant')).items as { id: number }[];
  let ticket = '';
  let photo = '';
  for (const { id } of tickets) {
    const photos = (await get(`/tenant/tickets/${id}`, 'tenant')).photos as { filePath: string }[];
    if (photos?.length) {
      ticket = String(id);
      photo = photos[0].filePath.slice(photos[0].filePath.lastIndexOf('/') + 1);
      break;
    }
  }
  const docs = await get('/tenant/documents', 'tenant');
  const ids: Record<string, string> = {
    invoice: String((await get('/tenant/invoices?page=1', 'tenant')).page.items[0].id),
    receipt: String((await get('/tenant/receipts', 'tenant'))[0].id),
    ticket,
    photo,
    agreement: String(docs.agreements[0].id),
    document: String(docs.documents[0].id),
    job: String((await get('/technician/jobs?page=1', 'technician')).page.items[0].id),
    property: String((await get('/owner/home', 'owner')).properties[0].id),
  };
  return (path) =>
    path.replace(/\{(\w+)\}/g, (_, k: string) => {
      if (!ids[k]) throw new Error(`no seeded record for {${k}}`);
      return ids[k];
    });
}
