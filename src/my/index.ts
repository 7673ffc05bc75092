export { HelpTextPage } from './help-text-page';
