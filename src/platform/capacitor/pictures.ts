// The member's photo through the native HTTP client: the web view's fetch would be cross-origin to
// the API's host, which sends no cross-origin headers. Shrinking happens on the web view's canvas;
// a picture built from bytes never taints it.
import { CapacitorHttp } from '@capacitor/core';
import { mayTravel } from '../http';
import { BrowserPictures } from '../pictures';
import type { NativeHttpClient } from './http';

const PICTURE_TIMEOUT_MS = 15_000;

/** The bytes of a base64 text; null when it is not one. */
export function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function contentType(headers: Record<string, string> | undefined): string {
  const entry = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type');
  return (entry?.[1] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

export class NativePictures extends BrowserPictures {
  constructor(private readonly client: NativeHttpClient = CapacitorHttp) {
    super();
  }

  override async fetch(url: string): Promise<Blob | null> {
    // As every request: nothing travels unencrypted, except to this machine itself.
    if (!mayTravel(url)) {
      console.warn('pictures: refused a picture that would travel unencrypted');
      return null;
    }
    try {
      const reply = await this.client.request({
        url,
        method: 'GET',
        // The native side hands a binary body over as base64 text.
        responseType: 'blob',
        connectTimeout: PICTURE_TIMEOUT_MS,
        readTimeout: PICTURE_TIMEOUT_MS,
      });
      if (typeof reply.status !== 'number' || reply.status < 200 || reply.status >= 300) return null;
      if (typeof reply.data !== 'string') return null;
      const bytes = base64Bytes(reply.data);
      return bytes ? new Blob([bytes], { type: contentType(reply.headers) }) : null;
    } catch {
      return null;
    }
  }
}
