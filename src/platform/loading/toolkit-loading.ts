import { Toast } from 'antd-mobile';
import type { LoadingPresenter } from './index';
import './loading.css';

/** The overlay as the toolkit's toast: a spinner that stays until closed. */
export const toolkitLoadingPresenter: LoadingPresenter = {
  show(request) {
    return Toast.show({
      icon: 'loading',
      content: request.status === '' ? undefined : request.status,
      duration: 0,
      maskClickable: request.maskClickable,
      maskClassName: request.dark ? 'app-loading app-loading--dark' : 'app-loading app-loading--light',
    });
  },
};
