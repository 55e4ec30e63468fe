export * from './web/hand-over';
