import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export interface Interceptor {
  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): Promise<AxiosResponse>;
  /** Must rethrow: the failure stays the caller's. */
  onError(error: unknown): Promise<never>;
}

export function installInterceptors(client: AxiosInstance, interceptors: readonly Interceptor[]): void {
  // axios runs request hooks last-registered first; registering them reversed keeps the list order both ways.
  for (const i of [...interceptors].reverse()) client.interceptors.request.use((c) => i.onRequest(c));
  for (const i of interceptors)
    client.interceptors.response.use(
      (r) => i.onResponse(r),
      (e) => i.onError(e),
    );
}
