import { resolve } from 'node:path';

import { endpointCertificate } from './certificate';
import type { CallView } from './conference-calls';
import type { ConferenceMediaFactory } from './media-port';
import type { RegistrationView } from './registrar';
import { SipCore } from './sip-core';
import { consoleSipLog, type SipLog } from './sip-flow';
import type { InviteRefusal } from './sip-refusals';
import { SipTransport } from './sip-transport';

/** The folder the sim keeps its certificate in unless told otherwise (git-ignored). */
export const DEFAULT_STATE_DIR = resolve(__dirname, '../../.sim-state');

export interface SipEndpointOptions {
  /** 7443 by default; 0 picks a free port. */
  port?: number;
  stateDir?: string;
  accounts: Iterable<string>;
  channels: Iterable<string>;
  password: string;
  media: ConferenceMediaFactory;
  log?: SipLog;
}

/** A running embedded SIP endpoint and its controls; each control prints one line. */
export interface SipEndpoint {
  readonly host: string;
  readonly port: number;
  /** "wss://127.0.0.1:<port>" */
  readonly url: string;
  /** "https://127.0.0.1:<port>/": open once to accept the certificate. */
  readonly pageUrl: string;
  /** Base64 SHA-256 of the certificate's public key. */
  readonly spki: string;
  readonly certPath: string;
  readonly running: boolean;
  readonly accounts: readonly string[];
  readonly channels: readonly string[];
  registrations(): RegistrationView[];
  /** The calls, with what each hears over the last `levelMs` (the media's default without). */
  calls(levelMs?: number): CallView[];
  refusals(): { register: string[]; invite: Record<string, InviteRefusal> };
  /** REGISTER of `account` (all accounts without one) answers 403 until cleared. */
  refuseRegister(account?: string): void;
  clearRegisterRefusals(): void;
  /** INVITE to `channel` (all without one) answers `status` until cleared. */
  refuseInvite(status: InviteRefusal, channel?: string): void;
  clearInviteRefusals(): void;
  /** Closes the WebSockets of `account` (every one without); gives how many. */
  closeSockets(account?: string): number;
  /** Ends established calls with BYE from the conference side; gives how many. */
  hangUp(filter?: { account?: string; channel?: string }): number;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULT_SIP_PORT = 7443;
const HOST = '127.0.0.1';

export async function startSipEndpoint(options: SipEndpointOptions): Promise<SipEndpoint> {
  const log = options.log ?? consoleSipLog;
  const accounts = [...new Set(options.accounts)];
  const channels = [...new Set(options.channels)];
  const certificate = await endpointCertificate(options.stateDir ?? DEFAULT_STATE_DIR);
  let port = options.port ?? DEFAULT_SIP_PORT;
  const core = new SipCore({
    accounts: new Set(accounts),
    channels: new Set(channels),
    password: options.password,
    realm: HOST,
    media: options.media,
    hostPort: () => `${HOST}:${port}`,
    log,
  });
  const transport = new SipTransport(certificate, {
    message: (flow, data) => void core.receive(flow, data),
    closed: (flow) => core.closed(flow),
  });
  port = await transport.listen(port).catch((error: unknown) => {
    throw portError(error, port);
  });

  const flowsOf = (account: string | undefined) => {
    if (account === undefined) return transport.flows();
    const ids = new Set(
      [...core.registrations(), ...core.callList()].filter((e) => e.account === account).map((e) => e.flowId),
    );
    return transport.flows().filter((flow) => ids.has(flow.id));
  };
  const start = async (): Promise<void> => {
    if (transport.listening) return;
    await transport.listen(port).catch((error: unknown) => {
      throw portError(error, port);
    });
    log(`started on ${HOST}:${port}`);
  };
  const stop = async (): Promise<void> => {
    if (!transport.listening) return;
    await transport.close();
    core.registrar.clear();
    await core.calls.closeAll();
    log(`stopped (port ${port} closed)`);
  };

  return {
    host: HOST,
    get port() {
      return port;
    },
    get url() {
      return `wss://${HOST}:${port}`;
    },
    get pageUrl() {
      return `https://${HOST}:${port}/`;
    },
    spki: certificate.spki,
    certPath: certificate.certPath,
    get running() {
      return transport.listening;
    },
    accounts,
    channels,
    registrations: () => core.registrations(),
    calls: (levelMs) => core.callList(levelMs),
    refusals: () => core.refusals.view(),
    refuseRegister(account) {
      core.refusals.refuseRegister(account);
    },
    clearRegisterRefusals() {
      core.refusals.clearRegister();
    },
    refuseInvite(status, channel) {
      core.refusals.refuseInvite(status, channel);
    },
    clearInviteRefusals() {
      core.refusals.clearInvite();
    },
    closeSockets(account) {
      const flows = flowsOf(account);
      for (const flow of flows) flow.close();
      return flows.length;
    },
    hangUp(filter = {}) {
      const count = core.calls.hangUp(
        (c) =>
          (filter.account === undefined || c.account === filter.account) &&
          (filter.channel === undefined || c.channel === filter.channel),
      );
      return count;
    },
    stop,
    start,
    close: async () => {
      await transport.close();
      await core.calls.closeAll();
    },
  };
}

/** A listen failure that says which port: the SIP port, not the sim's. */
function portError(error: unknown, port: number): Error {
  const code = (error as { code?: string }).code;
  const text =
    code === 'EADDRINUSE' ? `SIP port ${port} is already in use` : `SIP endpoint: ${String(error)}`;
  return Object.assign(new Error(text), { code, sipPort: port });
}
