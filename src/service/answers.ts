/**
 * What each resource's answer holds, as its description in the contract lists it: the readers' view of
 * the service's JSON. A reader names the answer it reads, `obj<TenantAnswer['invoice']>(raw)`, and may
 * then read only the fields listed there, each through the converter of its kind.
 */
import type { Answer, FieldType, Leaf, NOTE, NOTICE, PHOTO, Shape } from '../../contract/fields';
import type { ownerResources, OWNER_UNIT } from '../../contract/owner';
import type { JOB_SUMMARY, technicianResources } from '../../contract/technician';
import type { TENANT_CHEQUE, TENANT_INVOICE, TENANT_TICKET, TENANT_UNIT, tenantResources } from '../../contract/tenant';

type AnswersOf<T> = { [K in keyof T]: T[K] extends { fields: infer F } ? Answer<F> : never };

/** One field of the kind K, for readers that take a field of any record that carries it. */
export type Field<K extends FieldType> = Leaf<K>;

/** An entry of a list answer. */
export type Item<L> = L extends readonly (infer E)[] ? E : never;

export type TenantAnswer = AnswersOf<typeof tenantResources>;
export type TechnicianAnswer = AnswersOf<typeof technicianResources>;
export type OwnerAnswer = AnswersOf<typeof ownerResources>;

/** Records that several answers carry in the same form. */
export type Row = {
  notice: Shape<typeof NOTICE>;
  photo: Shape<typeof PHOTO>;
  note: Shape<typeof NOTE>;
  tenantInvoice: Shape<typeof TENANT_INVOICE>;
  tenantTicket: Shape<typeof TENANT_TICKET>;
  tenantUnit: Shape<typeof TENANT_UNIT>;
  tenantCheque: Shape<typeof TENANT_CHEQUE>;
  job: Shape<typeof JOB_SUMMARY>;
  ownerUnit: Shape<typeof OWNER_UNIT>;
};
