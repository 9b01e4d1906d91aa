// The service's requests and answers, one module per resource.
export * from './auth.js';
export * from './common.js';
export * from './customers.js';
export * from './dashboard.js';
export * from './digits.js';
export * from './expenses.js';
export * from './health.js';
export * from './paging.js';
export * from './idempotency.js';
export * from './shops.js';
export * from './vouchers.js';
