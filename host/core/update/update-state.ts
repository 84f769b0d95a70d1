/** What the window's close guard asks of the updater. */
export interface UpdateState {
  /** True while an update install is pending: the window then closes without the question. */
  isInstallPending(): boolean;
}

/** Until the updater is built, no install is ever pending. */
export const NO_UPDATE_PENDING: UpdateState = { isInstallPending: () => false };
