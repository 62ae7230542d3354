// Shared helpers of every page. Importing this module also attaches the numeric field filters.
export * from './byteText';
export * from './containers';
export * from './convert';
export * from './numInput';
export * from './validate';
