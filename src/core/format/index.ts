export * from './numbers';
export * from './dates';
export * from './upi_link';
