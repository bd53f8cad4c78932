/*
 * Checks how NetworkUtils.isNetworkAvailable turns a resolver's outcome into true, false or a
 * rejection. Hand-made resolvers fix the answer for the plain cases, one resolver does a real DNS
 * lookup of localhost, and the platform resolver runs on a mocked expo-network with global.fetch
 * replaced. The console.debug spy is renewed around each test, so a case can compare the exact
 * lines its own call wrote.
 */
import { promises as dns } from 'node:dns';

import { getNetworkStateAsync, NetworkState } from 'expo-network';

import { NameResolver, platformResolver, SocketError } from '../src/platform/name_resolver';
import { NetworkUtils } from '../src/utils/network_utils';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

// The system resolver as Node offers it; resolution failures are what "no network" looks like.
const nodeResolver: NameResolver = {
  async lookup(host) {
    try {
      // With `all: true` Node returns an array of address records, the shape NameResolver
      // promises; without it a single object would come back.
      return await dns.lookup(host, { all: true });
    } catch (e) {
      // SocketError is the failure the probe turns into false. The raw Node error would reject the
      // call instead, as the RangeError case below does.
      throw new SocketError(e instanceof Error ? e.message : String(e));
    }
  },
};

const fixed = (answer: () => Promise<{ address: string }[]>): NameResolver => ({ lookup: answer });

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test.each([
  ['an address', fixed(async () => [{ address: '10.0.0.1' }]), true, ['Network is ok.']],
  ['an empty answer', fixed(async () => []), false, []],
  ['an empty first address', fixed(async () => [{ address: '' }, { address: '10.0.0.1' }]), false, []],
  [
    'a socket error',
    fixed(async () => {
      throw new SocketError('offline');
    }),
    false,
    ['Network is error.'],
  ],
])('%s', async (_name, resolver, available, lines) => {
  await expect(NetworkUtils.isNetworkAvailable(resolver, 'example.org')).resolves.toBe(available);
  // An empty answer is false without a log line, while a socket error is false with one, so the
  // lines tell the two apart.
  expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
});

test('any other resolver failure fails the call', async () => {
  const broken = fixed(async () => {
    throw new RangeError('bug');
  });
  await expect(NetworkUtils.isNetworkAvailable(broken, 'example.org')).rejects.toThrow(RangeError);
  expect(log).not.toHaveBeenCalled();
});

test('the system resolver answers for localhost', async () => {
  await expect(NetworkUtils.isNetworkAvailable(nodeResolver, 'localhost')).resolves.toBe(true);
});

test('by default the probe resolves the configured host', async () => {
  const lookup = jest.fn(async () => [{ address: '10.0.0.1' }]);
  await NetworkUtils.isNetworkAvailable({ lookup });
  expect(lookup).toHaveBeenCalledWith('www.baidu.com');
});

describe('platform reachability', () => {
  const state = getNetworkStateAsync as jest.MockedFunction<typeof getNetworkStateAsync>;
  const probe = jest.fn<Promise<unknown>, [string, RequestInit]>();
  // Kept so that afterAll can put the real fetch back.
  const realFetch = global.fetch;
  beforeAll(() => (global.fetch = probe as unknown as typeof fetch));
  afterAll(() => (global.fetch = realFetch));
  // mockReset drops the recorded calls as well as the implementation; otherwise a "not asked" case
  // would see the probe of the case before it.
  afterEach(() => probe.mockReset());

  // The probe host is asked only when the system connected without validating the network.
  test.each<[string, NetworkState, 'answers' | 'fails' | 'not asked', boolean]>([
    ['reachable', { isConnected: true, isInternetReachable: true }, 'not asked', true],
    [
      'connected, not validated, the probe host answers',
      { isConnected: true, isInternetReachable: false },
      'answers',
      true,
    ],
    [
      'connected, not validated, the probe host fails',
      { isConnected: true, isInternetReachable: false },
      'fails',
      false,
    ],
    ['reachability not yet known, the probe host answers', { isConnected: true }, 'answers', true],
    ['offline', { isConnected: false }, 'not asked', false],
    ['nothing known', {}, 'not asked', false],
  ])('%s', async (_name, answer, host, available) => {
    state.mockResolvedValue(answer);
    // A 403 counts as reachable, because the host did answer; only a rejected fetch means there is
    // no way through.
    probe.mockImplementation(() =>
      host === 'answers'
        ? Promise.resolve({ status: 403 })
        : Promise.reject(new TypeError('Network request failed')),
    );
    await expect(NetworkUtils.isNetworkAvailable(platformResolver, 'example.org')).resolves.toBe(available);
    // Without this check a "not asked" row could pass on a probe's result instead of on the
    // reported state alone.
    if (host === 'not asked') expect(probe).not.toHaveBeenCalled();
    else
      expect(probe).toHaveBeenCalledWith('https://example.org/', expect.objectContaining({ method: 'HEAD' }));
  });
});
