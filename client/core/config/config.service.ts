import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, from } from 'rxjs';

import { IpcService } from '../host-channels/ipc.service';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { LoggerService } from '../logging/logger.service';
import { desktopConfigFrom, configLoadResultOf, toOpUrl, webConfigFrom } from './config-file';
import { CONFIG_MODULE_OPTIONS } from './config-options';
import { AppConfig, ConfigLoadReply, DEFAULT_CONFIG_URL } from './config.models';

const { LOAD_CONFIG, LOAD_CONFIG_OUTPUT, ENCRYPT_CONFIG, ENCRYPT_CONFIG_OUTPUT } = WindowApiConst;

/** Owns the client configuration: loads it from the host (desktop) or over HTTP (web, mobile). */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly http = inject(HttpClient);
  private readonly ipc = inject(IpcService);
  private readonly logger = inject(LoggerService);
  private readonly configUrl =
    inject(CONFIG_MODULE_OPTIONS, { optional: true })?.configUrl ?? DEFAULT_CONFIG_URL;
  private config: AppConfig | null = null;

  /** The configuration in force; null until a load succeeded and after a failed one. */
  get appConfig(): AppConfig | null {
    return this.config;
  }

  /** The service's operator web page: the base address with its first "service" made "op". */
  get opUrl(): string | null {
    return toOpUrl(this.config);
  }

  /** Loads the configuration and sets `appConfig`. Never rejects. */
  loadConfig(): Promise<ConfigLoadReply> {
    return this.ipc.isActive() ? this.loadFromHost() : this.loadOverHttp();
  }

  /**
   * Desktop only: the host writes "config.json" with the base address in force
   * and these credentials, the password protected. Completes with the host's
   * reply list; without the host nothing is sent and it completes empty.
   */
  async saveConfigWithCredentials(username: string, password: string): Promise<unknown[] | undefined> {
    if (!this.ipc.isActive()) {
      return undefined;
    }
    const record = {
      oz3ServiceBaseUrl: this.config?.oz3ServiceBaseUrl,
      credentials: { username, password },
    };
    try {
      const reply = await this.request(ENCRYPT_CONFIG, ENCRYPT_CONFIG_OUTPUT, record);
      return Array.isArray(reply) ? reply : undefined;
    } catch (error: unknown) {
      this.logger.error('Failed to save credentials', error);
      return undefined;
    }
  }

  private async loadFromHost(): Promise<ConfigLoadReply> {
    let reply: unknown;
    try {
      reply = await this.request(LOAD_CONFIG, LOAD_CONFIG_OUTPUT);
    } catch (error: unknown) {
      // A failed request leaves the configuration in force unchanged.
      this.logger.error('Failed to load config', error);
      return null;
    }
    const result = configLoadResultOf(reply);
    this.config = desktopConfigFrom(result);
    if (!this.config) {
      this.logger.warn(
        `Configuration not loaded: ${result ? `${result.status} - ${result.message}` : 'no answer'}`,
      );
    }
    return Array.isArray(reply) ? reply : null;
  }

  private async loadOverHttp(): Promise<ConfigLoadReply> {
    let fetched: unknown;
    try {
      fetched = await firstValueFrom(this.http.get<unknown>(this.configUrl));
    } catch (error: unknown) {
      this.logger.error('Failed to load config', error);
      this.config = null;
      return null;
    }
    this.config = webConfigFrom(fetched);
    if (!this.config) {
      this.logger.warn(`Configuration not loaded: ${this.configUrl} has no oz3ServiceBaseUrl`);
    }
    return typeof fetched === 'object' && fetched !== null && !Array.isArray(fetched)
      ? (fetched as Record<string, unknown>)
      : null;
  }

  /** One host request; works whether the host-channel client answers with a promise or an observable. */
  private request(channel: string, replyChannel: string, ...args: unknown[]): Promise<unknown> {
    return firstValueFrom(from(this.ipc.sendAsync(channel, replyChannel, ...args)), {
      defaultValue: undefined,
    });
  }
}
