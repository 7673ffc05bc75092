export { HelpTextPage, openPermissionGuide } from './help-text-page';
