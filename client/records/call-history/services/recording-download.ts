import { Injectable } from '@angular/core';

/**
 * Downloads a recording as bytes with the page's own `fetch`, outside the
 * HTTP client, so no interceptor adds the Notaro key or cache headers.
 */
@Injectable({ providedIn: 'root' })
export class RecordingDownload {
  async bytes(url: string): Promise<Uint8Array> {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }
}
