export * from './web/installed-app';
