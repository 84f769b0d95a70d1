import { LogEventLevel, ToastPosition } from '../../../../contracts/hub/hub-enums';
import { HubMessageType as T, ShapedHubMessage } from '../../../../contracts/hub/index';
import { HubToastPosition } from '../services/hub-client-values';
import { HubHandlerPorts } from './handler-ports';

// ShowToast: a toast another client asks for.

const SHOW_TOAST_DEFAULT_MS = 5000;

/**
 * The toast of the message's level at its position. A timeout of null takes
 * 5 s, an absent one the toast service's default; a level that is none of Trace to
 * Fatal shows nothing.
 */
export function showToast(ports: HubHandlerPorts, message: ShapedHubMessage<T.ShowToast>): void {
  const timeout = message.timeoutInMs;
  const timeOut = timeout === null ? SHOW_TOAST_DEFAULT_MS : timeout;
  const position = toastPosition(message.position);
  const text = message.message ?? '';
  const { title } = message;
  const { toasts } = ports;
  switch (message.level) {
    case LogEventLevel.Trace:
    case LogEventLevel.Debug:
    case LogEventLevel.Info:
      return toasts.info(text, timeOut, title, position);
    case LogEventLevel.Warning:
      return toasts.warn(text, timeOut, title, position);
    case LogEventLevel.Error:
      return toasts.error(text, timeOut, title, position);
    case LogEventLevel.Fatal:
      return toasts.fatal(text, timeOut, title, position);
  }
}

function toastPosition(position: ToastPosition | null | undefined): HubToastPosition {
  switch (position) {
    case ToastPosition.TopLeft:
      return 'toast-top-left';
    case ToastPosition.TopRight:
      return 'toast-top-right';
    case ToastPosition.BottomRight:
      return 'toast-bottom-right';
    default:
      return 'toast-bottom-left';
  }
}
