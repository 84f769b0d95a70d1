/*
 * Builds the session's hub messages from the client's current values and passes them to the
 * inherited `send`. An envelope comes from the inherited `message`, and `withBody` lays the fields
 * over it where the message has a body. Login and logout also carry the device tokens. Logout
 * shares the `logoutExpected` flag with the rest of the hub client through the ports.
 */
import { logout } from '../../../core/auth/actions/auth.actions';
import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import { AppLifecycleState } from '../../../../contracts/hub/hub-enums';
import {
  DeviceTokenFields,
  HubMessageType as T,
  clientIdAddress,
  userIdAddress,
  withBody,
} from '../../../../contracts/hub/index';
import { ResourcePublishers } from './resource-publishers';

/** Adds the OP session: login and logout, configuration and app state, the mobile ring-in alert. */
export class SessionPublishers extends ResourcePublishers {
  /**
   * The default for `isAutoLogin` is evaluated at each call, so it follows the pending flag of
   * that moment; an explicit false overrides it.
   */
  publishLogInMessage(
    opId: number,
    userId: number,
    isAutoLogin: boolean = this.values.isAutoLoginPending,
    isForcedLogin = false,
  ): void {
    const message = this.message(T.LogIntoOp, { from: userIdAddress(userId) });
    this.send(withBody(message, { opId, userId, isAutoLogin, isForcedLogin, ...this.deviceTokens() }));
  }

  /**
   * LogOutOfOp; the service's LoggedOutOfOp then ends the session. When the
   * message cannot be sent, that answer never comes, so the logout goes on
   * here, as it does when no OP is held.
   */
  publishLogOutMessage(): void {
    const { opId, userId } = this.values;
    // Raised before the send because the failure callback lowers it; in the other order, a
    // callback that ran at once would leave the flag true.
    this.ports.session.logoutExpected = true;
    const message = withBody(this.message(T.LogOutOfOp), { opId, userId, ...this.deviceTokens() });
    this.send(message, () => {
      this.ports.log.warn('LogOutOfOp could not be sent; logging out here');
      this.ports.session.logoutExpected = false;
      this.ports.dispatch(logout({ shouldRevokeToken: true, reason: TokenRevokeReason.Manual }));
    });
  }

  publishUpdatedMessage(address: string): void {
    this.send(this.message(T.ConfigUpdated, { to: [address] }));
  }

  publishOpAppLifecycleStateChanged(state: AppLifecycleState): void {
    const opId = this.values.opId;
    // The loose comparison catches undefined as well as null, yet lets an id of 0 through.
    if (opId == null) {
      this.ports.log.warn(`Skipping OpAppLifecycleStateChanged (state=${state}): no opId yet`);
      return;
    }
    this.send(withBody(this.message(T.OpAppLifecycleStateChanged), { opId, state }));
  }

  publishMobileRingInAlertSupported(
    isSupported: boolean,
    opId: number | null | undefined = this.values.opId,
  ): void {
    // An omitted or undefined `opId` takes the current one, while an explicit null does not and
    // ends here, without a log line.
    if (opId == null) return;
    const message = this.message(T.MobileRingInAlertSupported, { from: clientIdAddress(opId) });
    this.send(withBody(message, { opId, isSupported }));
  }

  publishMobileRingInAlertAccepted(opId: number, opResourceId: number, ringInCorrelationId: string): void {
    const message = this.message(T.MobileRingInAlertAccepted, { from: clientIdAddress(opId) });
    this.send(withBody(message, { opId, opResourceId, ringInCorrelationId }));
  }

  /**
   * An empty or null token leaves its key out of the message altogether. `deviceType` needs both
   * tokens: "d" and "v" give both keys and type 1, "d" alone gives just `deviceToken`.
   */
  private deviceTokens(): DeviceTokenFields {
    const { deviceToken, voipDeviceToken } = this.values;
    const fields: DeviceTokenFields = {};
    if (deviceToken) fields.deviceToken = deviceToken;
    if (voipDeviceToken) fields.voipDeviceToken = voipDeviceToken;
    if (deviceToken && voipDeviceToken) fields.deviceType = 1;
    return fields;
  }
}
