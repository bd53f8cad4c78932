import { $OpenApiUtil } from '@alicloud/openapi-core';

/** How every Alibaba Cloud client of the store reaches its service. */
export function aliyunClientConfig(settings: {
  accessKeyId: string;
  accessKeySecret: string;
  endpoint: string;
}): $OpenApiUtil.Config {
  const endpoint = new URL(settings.endpoint);
  return new $OpenApiUtil.Config({
    accessKeyId: settings.accessKeyId,
    accessKeySecret: settings.accessKeySecret,
    endpoint: endpoint.host,
    protocol: endpoint.protocol.replace(':', ''),
    // The documented RPC signature (HMAC-SHA1 over the sorted parameters).
    signatureAlgorithm: 'v2',
    readTimeout: 10_000,
    connectTimeout: 5_000,
  });
}
