export * from './hosted-client';
export * from './row-conversion';
export * from './run-request';
export * from './table-stream';
export * from './supabase-auth-repository';
export * from './order-rows';
export * from './supabase-order-repository';
