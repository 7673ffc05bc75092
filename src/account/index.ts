export {
  buildLoginPage,
  LoginPage,
  LoginPageState,
  showAgreementConsentDialog,
  showDataSyncDialog,
} from './login-page';
export { checkStoredSignIn, LOGIN_EVENT, SIGN_IN_REFUSED, UsercacheUtil } from './usercache-util';
export * from './endpoints';
export { getRequest, postRequest, type AnswerEnvelope } from './http-request';
export {
  AccountServiceMissingError,
  accountServiceConfigured,
  NO_ANSWER_TEXT,
  noAnswerText,
  refuseWithoutAccountService,
} from './engine/account-service';
