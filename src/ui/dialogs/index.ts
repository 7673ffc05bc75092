export * from './general-dialog';
export * from './common-dialog';
export * from './text-editing-controller';
export * from './dialog-buttons';
export * from './dialog-card';
