import * as auth from '../../../core/auth/actions/auth.actions';
import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import { setClientInfo } from '../../status/status.actions';
import { HubMessageType as T, ShapedHubMessage } from '../../../../contracts/hub/index';
import { HubHandlerPorts } from './handler-ports';
import { ERROR_TOAST_MS, errorText } from './service-error-text';

// The OP login and logout: the service's answers to LogIntoOp and LogOutOfOp.

export const OP_IN_USE_TEXT =
  "We can't sign you in to the selected operator position at the moment because the selected operator position is already in use by another user.";

/** Records the client, asks for the OP details, then announces ring-in support and asks the Zelt units. */
export function loggedIntoOp(ports: HubHandlerPorts, message: ShapedHubMessage<T.LoggedIntoOp>): void {
  const { opId } = message;
  ports.dispatch(setClientInfo({ payload: ports.loginClientInfo(opId) }));
  ports.dispatch(auth.fetchOpDetails({ userId: message.userId, opId, harnId: message.harnId ?? null }));
  if (ports.mobile.ringInAlertSupported()) ports.publishers.publishMobileRingInAlertSupported(true, opId);
  ports.publishers.publishZeltStateRequest(opId);
}

export function errorLoggingIntoOp(
  ports: HubHandlerPorts,
  message: ShapedHubMessage<T.ErrorLoggingIntoOp>,
): void {
  if (ports.values().isAutoLoginPending) {
    ports.dispatch(auth.autoLoginFailed({ reason: 'Selected operator position already in use' }));
  }
  ports.toasts.fatal(errorText(message.error ?? {}, OP_IN_USE_TEXT), ERROR_TOAST_MS);
}

/** The logout of this OP and user; the reason tells whether the client itself asked for it. */
export function loggedOutOfOp(ports: HubHandlerPorts, message: ShapedHubMessage<T.LoggedOutOfOp>): void {
  const values = ports.values();
  if (message.opId !== values.opId || message.userId !== values.userId) return;
  const reason = ports.session.logoutExpected ? TokenRevokeReason.Manual : TokenRevokeReason.UserLogOut;
  ports.dispatch(auth.logout({ shouldRevokeToken: true, reason }));
  ports.session.logoutExpected = false;
}
