/**
 * The tenant's records as the screens read them, and the rules shared by the tenant screens, one module
 * per resource. Server values are read there, once, through F; everything else works on these plain values.
 */
export * from './home';
export * from './invoices';
export * from './tickets';
export * from './units';
export * from './cheques';
export * from './receipts';
export * from './statement';
