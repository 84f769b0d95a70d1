import { LogLevel } from '@microsoft/signalr';
import { describe, expect, it, vi } from 'vitest';

import { SignalRCustomLogger, libraryLogLevelOf } from './signalr-custom-logger';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';
const OTHER = 'zzTOPsecretRefresh';

function logged(level: LogLevel, line: string): string {
  const lines: string[] = [];
  new SignalRCustomLogger({ info: (m) => lines.push(m) }).log(level, line);
  expect(lines).toHaveLength(1);
  return lines[0];
}

describe('SignalRCustomLogger', () => {
  it.each([
    {
      line: `(WebSockets transport) Connecting to server 'ws://127.0.0.1:5000/message-hub?id=c0nn&access_token=${JWT}'.`,
      masked: `(WebSockets transport) Connecting to server 'ws://127.0.0.1:5000/message-hub?id=c0nn&access_token=eyJh...'.`,
    },
    {
      line: `WebSocket connected to wss://oz3.example/message-hub?access_token=${JWT}&id=c0nn.`,
      masked: `WebSocket connected to wss://oz3.example/message-hub?access_token=eyJh...&id=c0nn.`,
    },
    {
      line: `Sending negotiation request: https://oz3.example/message-hub/negotiate?negotiateVersion=1&ACCESS_TOKEN=${JWT}.`,
      masked: `Sending negotiation request: https://oz3.example/message-hub/negotiate?negotiateVersion=1&ACCESS_TOKEN=eyJh...`,
    },
    {
      line: 'Sending negotiation request: https://oz3.example/message-hub/negotiate?negotiateVersion=1.',
      masked: 'Sending negotiation request: https://oz3.example/message-hub/negotiate?negotiateVersion=1.',
    },
    {
      line: `(LongPolling transport) request headers: Authorization: Bearer ${JWT}, X-Requested-With: XMLHttpRequest`,
      masked: `(LongPolling transport) request headers: Authorization: Bearer eyJh..., X-Requested-With: XMLHttpRequest`,
    },
    {
      line: `{"url":"https://oz3.example/message-hub","accessToken":"${JWT}","refresh_token":"x"}`,
      masked: `{"url":"https://oz3.example/message-hub","accessToken":"eyJh...","refresh_token":"x"}`,
    },
    {
      line: `Reconnecting to ws://h/message-hub?access_token=${JWT} with bearer ${OTHER}`,
      masked: 'Reconnecting to ws://h/message-hub?access_token=eyJh... with bearer zzTO...',
    },
    {
      line: 'HubConnection connected successfully.',
      masked: 'HubConnection connected successfully.',
    },
  ])('logs "$line" with its tokens masked', ({ line, masked }) => {
    const out = logged(LogLevel.Information, line);
    expect(out).toBe(`[SignalR Custom Logger - LogLevel: Information] ${masked}`);
    expect(out).not.toContain(JWT);
    expect(out).not.toContain(OTHER);
  });

  it('names the library level of each line', () => {
    expect(logged(LogLevel.Debug, `x?access_token=${JWT}`)).toBe(
      '[SignalR Custom Logger - LogLevel: Debug] x?access_token=eyJh...',
    );
  });
});

describe('SignalRCustomLogger at a configured level', () => {
  it.each([
    [undefined, LogLevel.Trace],
    ['Information', LogLevel.Information],
    ['warning', LogLevel.Warning],
    [' None ', LogLevel.None],
    ['verbose', LogLevel.Trace],
    [3, LogLevel.Trace],
  ])('reads %j as %s', (name, level) => {
    expect(libraryLogLevelOf(name)).toBe(level);
  });

  it('logs the lines from its level up and drops the others before formatting them', () => {
    const lines: string[] = [];
    const logger = new SignalRCustomLogger({ info: (m) => lines.push(m) }, LogLevel.Information);
    const message = { toString: vi.fn(() => 'data received') } as unknown as string;
    logger.log(LogLevel.Trace, message);
    logger.log(LogLevel.Debug, message);
    expect(message.toString).not.toHaveBeenCalled();
    logger.log(LogLevel.Information, 'connected');
    logger.log(LogLevel.Error, 'lost');
    expect(lines).toEqual([
      '[SignalR Custom Logger - LogLevel: Information] connected',
      '[SignalR Custom Logger - LogLevel: Error] lost',
    ]);
  });
});
