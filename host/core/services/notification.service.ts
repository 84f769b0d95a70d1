/*
 * Checks the page's notice, starts the system notification and answers at once with the fields as
 * received. The notifier's promise isn't awaited, so a failure to show goes to the host's error
 * handler and leaves the answer unchanged.
 */
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { AbstractService, MalformedArgumentsError, eitherShapeArgs } from '../channels/abstract-service';
import type { HostContext } from './host-context';

/** Shows a system notification of critical urgency; answers title, body and showIcon. */
export class NotificationService extends AbstractService {
  constructor(private readonly host: Pick<HostContext, 'notifier' | 'fs' | 'paths' | 'onHostError'>) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.SEND_NOTIFICATION;
  }
  override sendingChannel(): string {
    return WindowApiConst.SEND_NOTIFICATION_RESULT;
  }
  override process(...args: unknown[]): unknown[] {
    const notice = eitherShapeArgs(args)[0] as { title?: unknown; body?: unknown; showIcon?: unknown } | null;
    // typeof null is 'object', so null needs its own test before title is read.
    if (typeof notice !== 'object' || notice === null || typeof notice.title !== 'string') {
      throw new MalformedArgumentsError('sendNotification takes {title, body, showIcon}');
    }
    const { notifier, fs, paths, onHostError } = this.host;
    const iconPath = notice.showIcon ? fs.join(paths.appDir, 'icons', 'icon.png') : null;
    // A null or undefined body is shown as empty text, while the answer keeps the original value.
    notifier
      .notify({ title: notice.title, body: String(notice.body ?? ''), iconPath })
      .catch((error: unknown) => onHostError(error));
    return [notice.title, notice.body, notice.showIcon];
  }
}
