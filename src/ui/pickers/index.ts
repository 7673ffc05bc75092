export * from './wheel';
export * from './infinite-list-time-picker';
export * from './custom-picker';
export * from './picker-sheet';
