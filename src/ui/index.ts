export * from './date-format';
export * from './screen';
export * from './themes';
export * from './fixed-size-text';
export * from './number-text';
export * from './input-formatters';
export * from './center-toast';
export * from './small-views';
