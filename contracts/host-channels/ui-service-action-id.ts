/** Window actions the client asks of the desktop host on "uiInputChannel". */
export enum UIServiceActionId {
  INCOMING_ALERT_DIALOG_OPENED = 1,
}
