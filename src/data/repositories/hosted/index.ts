export * from './hosted-client';
export * from './row-conversion';
export * from './run-request';
export * from './table-stream';
export * from './supabase-auth-repository';
