// Everything a browser test needs, from one import.
export * from './api';
export * from './app';
export * from './browser';
export * from './contrast';
export * from './control';
export * from './env';
export * from './screenshots';
