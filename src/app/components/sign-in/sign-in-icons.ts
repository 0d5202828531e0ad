import {
  checkmarkCircle, chevronBack, ellipseOutline, helpCircleOutline, logoWechat, radioButtonOff, radioButtonOn,
} from 'ionicons/icons';

/** The icons of the sign-in screen, shared by the login page and the login popover. */
export const SIGN_IN_ICONS = {
  checkmarkCircle, chevronBack, ellipseOutline, helpCircleOutline, logoWechat, radioButtonOff, radioButtonOn,
};
