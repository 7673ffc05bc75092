export { BackUpPage } from './back-up-page';
export { openBackupPage } from './open-backup-page';
