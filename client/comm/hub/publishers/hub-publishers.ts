import {
  CustomPanelsDivertStatusChangedBody,
  HubMessageType as T,
  clientIdAddress,
  withBody,
} from '../../../../contracts/hub/index';
import { AlertPublishers } from './alert-publishers';

export type { PublisherPorts } from './publisher-base';
export type { DismissedResource } from './alert-publishers';

/**
 * Every message the client sends on the hub is built and sent here; nothing
 * waits for an answer. The concerns build on each other, each in its file:
 * resource commands (`ResourcePublishers`), the OP session (`SessionPublishers`),
 * audio, alerts and Zelt (`AlertPublishers`); this class adds the commands to
 * other clients and the custom panels.
 */
export class HubPublishers extends AlertPublishers {
  // --- commands to other clients ---------------------------------------------

  publishRestartMessage(
    componentId: number,
    name: string,
    restartApp: boolean,
    restartDevice: boolean,
  ): void {
    this.ports.toasts.info(`Restarting ${name}`);
    const message = this.message(T.Restart, { to: [clientIdAddress(componentId)] });
    this.send(withBody(message, { restartApp, restartDevice }), () =>
      this.ports.toasts.error(`Failed to restart ${restartDevice ? 'device' : 'app'} for ${name}`),
    );
  }

  publishUpdateMessage(componentId: number, name: string, isApplication: boolean): void {
    const kind = isApplication ? 'App' : 'OS';
    this.ports.toasts.info(`Updating ${kind} ${name}`);
    const message = this.message(isApplication ? T.UpdateApp : T.UpdateOs, {
      to: [clientIdAddress(componentId)],
    });
    this.send(message, () => this.ports.toasts.error(`Failed to trigger ${kind} update for ${name}`));
  }

  publishUploadLogs(componentId: number): void {
    this.send(this.message(T.UploadLogs, { to: [clientIdAddress(componentId)] }), () =>
      this.ports.toasts.error('Failed to request logs'),
    );
  }

  publishRestartingMessage(address: string): void {
    this.send(
      withBody(this.message(T.Restarting, { to: [address] }), { restartApp: true, restartDevice: false }),
    );
  }

  publishRestartedMessage(address: string): void {
    this.ports.toasts.info('Application successfully restarted');
    this.send(
      withBody(this.message(T.Restarted, { to: [address] }), { restartApp: true, restartDevice: false }),
    );
  }

  // --- custom panels ---------------------------------------------------------

  publishDivertStatusChange(record: CustomPanelsDivertStatusChangedBody): void {
    const { customPanelId, controlId, itemId, isDiverted } = record;
    this.send(
      withBody(this.message(T.CustomPanelsDivertStatusChanged), {
        customPanelId,
        controlId,
        itemId,
        isDiverted,
      }),
    );
  }
}
