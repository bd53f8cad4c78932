// The console's JSON API: the session rides in its cookie, every change carries the CSRF token.
let csrf = '';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Sends one request and parses the JSON reply. A non-2xx status rejects with ApiError, a network
 * failure with fetch's own error.
 */
async function send<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  const file = body instanceof Blob;
  if (body !== undefined) headers['content-type'] = file ? 'application/octet-stream' : 'application/json';
  // Empty until login() or me() has stored a token, so one of them has to succeed before other
  // changes are sent.
  if (method !== 'GET') headers['x-csrf-token'] = csrf;
  const res = await fetch(`/console/api${path}`, {
    method,
    headers,
    credentials: 'same-origin',
    body: body === undefined ? undefined : file ? body : JSON.stringify(body),
  });
  // An empty or non-JSON reply becomes {}, so a failed request still reaches the ApiError below,
  // with the status as its message.
  const data = (await res.json().catch(() => ({}))) as { message?: string };
  if (!res.ok) throw new ApiError(res.status, data.message ?? `请求失败（${res.status}）`);
  return data as T;
}

export interface Me {
  name: string;
  role: 'admin' | 'service';
  roleName: string;
  csrf: string;
}

export const api = {
  get: <T>(path: string, query?: Record<string, string>) =>
    send<T>('GET', query ? `${path}?${new URLSearchParams(query)}` : path),
  post: <T = unknown>(path: string, body: unknown) => send<T>('POST', path, body),
  /** Uploads a picture as it is; the store checks, scales and names it. */
  upload: (file: Blob, kind: 'picture' | 'icon') =>
    send<{ path: string; width: number; height: number }>('POST', `/pictures?kind=${kind}`, file),
  async login(name: string, password: string): Promise<Me> {
    const me = await send<Me>('POST', '/login', { name, password });
    csrf = me.csrf;
    return me;
  },
  // Also restores the token after a page reload, which clears the module variable. Network errors
  // read as null too, the same as a refused session.
  async me(): Promise<Me | null> {
    try {
      const me = await send<Me>('GET', '/me');
      csrf = me.csrf;
      return me;
    } catch {
      return null;
    }
  },
};

/**
 * A time of 0 shows the dash as well, like null and undefined.
 */
export const formatTime = (ms: number | null | undefined) =>
  ms ? new Date(ms).toLocaleString('zh-CN', { hour12: false }) : '—';

/** Where the store serves a media path. */
export const mediaUrl = (path: string) => `/media/${path}`;
