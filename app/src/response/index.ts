export * from './common_response';
export * from './list_responses';
export * from './record_responses';
