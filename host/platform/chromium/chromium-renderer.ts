import { readFile } from 'node:fs/promises';

import type { Protocol } from 'devtools-protocol';

import type { ProcessMetric, RendererGone, RendererGoneReason, RendererProcess } from '../renderer';
import type { CdpPipe } from './cdp-pipe';

export interface PingSettings {
  /** How often the page is asked to answer. */
  periodMs: number;
  /** A page that has not answered for this long counts as unresponsive. */
  limitMs: number;
}

/** The reason the engine's termination status stands for. */
export function goneReason(status: string): RendererGoneReason {
  const s = status.toLowerCase();
  if (/normal|clean/.test(s) && !/abnormal/.test(s)) return 'clean-exit';
  if (/abnormal/.test(s)) return 'abnormal-exit';
  if (/kill/.test(s)) return 'killed';
  if (/oom|memory/.test(s)) return 'oom';
  if (/launch/.test(s)) return 'launch-failed';
  if (/integrity/.test(s)) return 'integrity-failure';
  return 'crashed';
}

const KINDS: Record<string, string> = { browser: 'Browser', renderer: 'Tab', gpu: 'GPU', utility: 'Utility' };

/** The kind of a process as the memory line names it (Chromium names utilities by their service). */
export function processKind(type: string): string {
  return KINDS[type] ?? (/mojom|service/i.test(type) ? 'Utility' : type);
}

/** The working set of a process in kilobytes, from /proc; null when the system gives none. */
export async function workingSetKb(pid: number): Promise<number | null> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const m = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/**
 * The page's process over the DevTools protocol: gone from the target's crash,
 * unresponsive from a ping that stays unanswered, a forced crash through Page.crash.
 */
export class ChromiumRenderer implements RendererProcess {
  private readonly goneHandlers: ((gone: RendererGone) => void)[] = [];
  private readonly unresponsiveHandlers: (() => void)[] = [];
  private readonly responsiveHandlers: (() => void)[] = [];
  private crashed = false;
  private unresponsive = false;
  private pinging = false;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly cdp: CdpPipe,
    private readonly sessionId: string,
    private readonly targetId: string,
    private readonly browserPid: number | undefined,
    private readonly ping: PingSettings,
  ) {
    cdp.on('Target.targetCrashed', (event) => {
      if (event.targetId === this.targetId) this.onCrashed(event.status, event.errorCode);
    });
    cdp.on('Page.frameNavigated', (event, session) => {
      if (session === this.sessionId && !event.frame.parentId) this.crashed = false;
    });
    cdp.onDisconnect(() => this.stop());
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.pingOnce(), this.ping.periodMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  onGone(handler: (gone: RendererGone) => void): void {
    this.goneHandlers.push(handler);
  }
  onUnresponsive(handler: () => void): void {
    this.unresponsiveHandlers.push(handler);
  }
  onResponsive(handler: () => void): void {
    this.responsiveHandlers.push(handler);
  }
  isCrashed(): boolean {
    return this.crashed;
  }
  async processId(): Promise<number> {
    if (this.crashed || this.cdp.isClosed) return 0;
    const renderers = (await this.processInfo()).filter((p) => p.type === 'renderer');
    return renderers[0]?.id ?? 0;
  }
  async forceCrash(): Promise<void> {
    // The renderer ends before it can answer: the crash event is the answer.
    void this.cdp.send('Page.crash', undefined, this.sessionId).catch(() => undefined);
  }
  async appMetrics(): Promise<ProcessMetric[]> {
    const info = await this.processInfo();
    const all = [
      ...(this.browserPid ? [{ type: 'browser', id: this.browserPid }] : []),
      ...info.filter((p) => p.id !== this.browserPid),
    ];
    return Promise.all(
      all.map(async (p) => ({
        type: KINDS[p.type] ?? p.type,
        pid: p.id,
        workingSetKb: await workingSetKb(p.id),
      })),
    );
  }

  private async processInfo(): Promise<Protocol.SystemInfo.ProcessInfo[]> {
    return (await this.cdp.send('SystemInfo.getProcessInfo', undefined)).processInfo;
  }

  private onCrashed(status: string, errorCode: number): void {
    this.crashed = true;
    this.setResponsive(true, false);
    const gone = { reason: goneReason(status), exitCode: errorCode };
    this.goneHandlers.forEach((h) => h(gone));
  }

  private async pingOnce(): Promise<void> {
    if (this.pinging || this.crashed || this.cdp.isClosed) return;
    this.pinging = true;
    const limit = setTimeout(() => {
      if (!this.crashed) this.setResponsive(false, true);
    }, this.ping.limitMs);
    try {
      await this.cdp.send('Runtime.evaluate', { expression: '1', returnByValue: true }, this.sessionId);
      this.setResponsive(true, true);
    } catch {
      // A page between documents or gone answers with an error, not with silence.
    } finally {
      clearTimeout(limit);
      this.pinging = false;
    }
  }

  private setResponsive(responsive: boolean, report: boolean): void {
    if (responsive === !this.unresponsive) return;
    this.unresponsive = !responsive;
    if (!report) return;
    (responsive ? this.responsiveHandlers : this.unresponsiveHandlers).forEach((h) => h());
  }
}
