export * from './native/hand-over';
