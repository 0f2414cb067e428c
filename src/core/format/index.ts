export * from './numbers';
export * from './dates';
export * from './upi_link';
export * from './well_formed_text';
