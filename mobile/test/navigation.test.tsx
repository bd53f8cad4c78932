/*
 * Drives the path navigator through small test pages that print their parameters, argument or
 * controller state. The outcome is read from three places: the text on screen, the paths the
 * navigator reports into visited, and the entries that controllers write to events when they are
 * set up or closed. A navigation test first mounts the navigator with start and then, as a rule,
 * wraps each step in go, which waits for the new card to settle. Stores and registry are prepared
 * anew before each test. The route builders and the parser are tested on plain strings, with no
 * navigator mounted.
 */
import 'react-native-gesture-handler/jestSetup';

// The device stores must be in place before the modules that open them load.
import * as mockDevice from './fixtures/device_stores';

import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { EnsureAuthMiddleware } from '../src/app/middleware/auth_middleware';
import { Routes } from '../src/app/routes/app_routes';
import {
  AppNavigator,
  HiddenWhen,
  installRoutes,
  Nav,
  RouteEntry,
  useController,
  usePageShown,
  useRouteScope,
} from '../src/platform/navigator';
import { registry } from '../src/platform/registry';
import { parseLocation } from '../src/platform/route_location';
import { AuthService } from '../src/services/auth_service';
import { SpKey, SpUtil } from '../src/utils/sp_util';

jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

// Test pages: each shows what its controller or route scope holds.

const events: string[] = [];

/**
 * Writes its goodsId into events on init and close, so a test can tell which of several stacked
 * instances came or went, and in what order.
 */
class DetailsController {
  constructor(readonly goodsId: string) {}
  onInit() {
    events.push(`init ${this.goodsId}`);
  }
  onClose() {
    events.push(`close ${this.goodsId}`);
  }
}

class SearchController {
  constructor(readonly search: string) {}
  onClose() {
    events.push(`close search ${this.search}`);
  }
}

class OrderController {
  constructor(readonly index: number) {}
}

function OrderPage() {
  return <Text>{`order tab ${useController(OrderController).index}`}</Text>;
}

function DetailsPage() {
  const c = useController(DetailsController);
  return <Text>{`details ${c.goodsId}`}</Text>;
}

function SearchPage() {
  const c = useController(SearchController);
  return <Text>{`search [${c.search}]`}</Text>;
}

/**
 * Prints path and parameters as one string, such as / {} for the start page, so a single text
 * query checks both.
 */
function ParamsPage() {
  const { name, params } = useRouteScope();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

interface Draw {
  count: number;
}
const isDraw = (value: unknown): value is Draw =>
  typeof value === 'object' && value !== null && 'count' in value;

// Redraws the draw page on demand, as a controller field would.
const redraws = observable.box(0);

/**
 * Reading redraws inside an observer subscribes the page to it. The text carries both values: draw
 * 2 (1) means an argument with count 2, drawn after redraws was set to 1.
 */
const DrawPage = observer(function DrawPage() {
  const draw = useRouteScope().requireArgument(isDraw);
  return <Text>{`draw ${draw.count} (${redraws.get()})`}</Text>;
});

function Sight({ name }: { name: string }) {
  return <Text>{`${name} ${usePageShown() ? 'in sight' : 'out of sight'}`}</Text>;
}

// A page and, as a tab page not chosen would be, a part of it kept out of sight.
function SightPage() {
  return (
    <>
      <Sight name="page" />
      <HiddenWhen hidden>
        <Sight name="tab" />
      </HiddenWhen>
    </>
  );
}

/**
 * Takes the argument as optional, unlike DrawPage: the back-to-a-path test opens this page with
 * none, and it must still render.
 */
function EditForm() {
  const draw = useRouteScope().argument(isDraw);
  return <Text>{`form ${draw?.count}`}</Text>;
}

/**
 * Transitions are off except for /confirm_order, whose slide is needed by the test that looks at a
 * page on its way out. /open_box is see-through for the sight test, and the no-page test relies on
 * /box_details and /nowhere having no entry.
 */
const routes: RouteEntry[] = [
  { path: '/', page: ParamsPage, transition: 'none' },
  { path: '/home', page: ParamsPage, transition: 'none' },
  { path: '/login', page: ParamsPage, transition: 'none' },
  {
    path: '/storehouse',
    page: ParamsPage,
    transition: 'none',
    middlewares: [new EnsureAuthMiddleware()],
  },
  {
    path: '/product_details',
    page: DetailsPage,
    transition: 'none',
    binding: {
      dependencies: (route) =>
        route.create(DetailsController, () => {
          // The value is thrown away; what counts is that the call fails when gradeType is absent,
          // which makes such a location start over from "/".
          route.param('gradeType');
          return new DetailsController(route.param('goodsId'));
        }),
    },
  },
  {
    path: '/product_search_result',
    page: SearchPage,
    transition: 'none',
    binding: {
      dependencies: (route) =>
        route.lazyPut(SearchController, () => new SearchController(route.param('search'))),
    },
  },
  {
    path: '/order',
    page: OrderPage,
    transition: 'none',
    binding: {
      // intParam turns the text into a number and fails on text such as 1.5, so index=1 gives the
      // controller 1 and index=1.5 ends at "/".
      dependencies: (route) =>
        route.lazyPut(OrderController, () => new OrderController(route.intParam('index'))),
    },
  },
  { path: '/submit_order', page: DrawPage, transition: 'none' },
  { path: '/confirm_order', page: DrawPage, transition: 'cupertino' },
  { path: '/open_box', page: ParamsPage, transition: 'none', opaque: false },
  { path: '/sight', page: SightPage, transition: 'none' },
];

let visited: string[];

/**
 * Routes are installed before the navigator renders, and the wait lets the first page appear
 * before a test navigates. The callback looks visited up on each call, so it writes to the array
 * made here.
 */
async function start() {
  visited = [];
  installRoutes(routes);
  render(<AppNavigator onRouteChange={(name) => visited.push(name)} />);
  await screen.findByText('/ {}');
}

// The test routes show at once, but a new card still starts its (empty) animation two frames after it mounts;
// act has to cover that.
async function settle() {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Step and settling share one act, so the state updates from the start of the animation are
 * applied before the test reads the screen.
 */
async function go(step: () => void) {
  await act(async () => {
    step();
    await settle();
  });
}

// Stores and registry outlast a test, so both are cleared before a new AuthService and the login
// flag go in. Each test therefore starts logged out; the logged-in test sets the flag itself.
beforeEach(async () => {
  events.length = 0;
  mockDevice.wipe();
  registry.reset();
  registry.put(AuthService, new AuthService(), { permanent: true });
  await SpUtil.instance();
  await SpUtil.putBool(SpKey.isLogin, false);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

// Real timers come back first: the slide test leaves fake ones on, under which settle's animation
// frames would not fire and the wait would not end.
afterEach(async () => {
  // The last page's card may still be settling; let it finish before the tree is torn down.
  jest.useRealTimers();
  await act(settle);
  jest.restoreAllMocks();
});

/**
 * Holds characters that have a meaning in a query, plus a space and Chinese text. A plus sign left
 * raw would be read as a space, and %25 decoded once too often would shrink to %.
 */
const tricky = 'a&b=c+d#e%f 盲盒/?%25';

describe('route builders and the route parser', () => {
  test.each([
    [
      Routes.PRODUCT_RESULT_WHIT(tricky),
      '/product_search_result',
      { search: tricky, from: '/home/products' },
    ],
    [
      Routes.SUBMIT_ORDER_WHIT_INDEX('7', tricky, 'https://x.cn/a.png?s=1&t=2', '59.0', 'd&1'),
      '/submit_order',
      { boxId: '7', boxName: tricky, boxIcon: 'https://x.cn/a.png?s=1&t=2', boxPrice: '59.0', drawId: 'd&1' },
    ],
    [
      Routes.PRODUCT_DETAILS('g+1', '', 3, '/home/profile'),
      '/product_details',
      { goodsId: 'g+1', boxId: '', gradeType: '3', from: '/home/profile' },
    ],
    [
      Routes.CONFIRM_ORDER_WHIT_PRICE(59.5, '图 #1', 'p=1'),
      '/confirm_order',
      { price: '59.5', boxIcon: '图 #1', paymentId: 'p=1' },
    ],
    [Routes.OPEN_BOX_WHIT_PAYMENT_ID('p=1&2', ''), '/open_box', { paymentId: 'p=1&2', boxIcon: '' }],
    [
      Routes.EXCHANGE_ORDER_WHIT_ORDER_SLAVE_ID('100%', 'g #2'),
      '/exchange_order',
      { orderSlaveId: '100%', goodsId: 'g #2' },
    ],
    [
      Routes.WEP_PAGE_WHIT_TITLE_URL('《隐私政策》', 'http://h/doc/privacy-policy.html?a=1#top', '/home'),
      '/web_page',
      { title: '《隐私政策》', url: 'http://h/doc/privacy-policy.html?a=1#top', from: '/home' },
    ],
    [Routes.BOX_SIZE_CHOOSE_WHIT_INDEX(2, 'b+3'), '/box_choose', { index: '2', boxId: 'b+3' }],
  ])('%s reads back unchanged', (location, path, params) => {
    // No raw #, + or space may remain, and an & must start a new name=. The raw & of d&1 would
    // fail this; one before b= looks like a parameter and is covered by the params comparison
    // instead.
    expect(location).not.toMatch(/[#+ ]|&(?![a-zA-Z]+=)/);
    const parsed = parseLocation(location);
    expect(parsed.path).toBe(path);
    expect(parsed.params).toEqual(params);
    // The parameters come in the order the builder lists them.
    expect(Object.keys(parsed.params)).toEqual(Object.keys(params));
  });

  // Hand-written locations are read leniently: + becomes a space, a name without = gets an empty
  // value, a broken escape such as %zz stays as it is, x=1=2 splits at the first =, and a trailing
  // & adds nothing.
  test.each([
    ['/storehouse?index=2&from=/home/profile', '/storehouse', { index: '2', from: '/home/profile' }],
    ['/login', '/login', {}],
    ['/order?index=1&', '/order', { index: '1' }],
    ['/p?q=a+b&flag&bad=%zz&x=1=2', '/p', { q: 'a b', flag: '', bad: '%zz', x: '1=2' }],
  ])('parses %s as written by hand', (location, path, params) => {
    expect(parseLocation(location)).toEqual({ path, params });
  });
});

describe('navigating by path', () => {
  test('a tricky search text reaches the page unchanged', async () => {
    await start();
    await go(() => Nav.push(Routes.PRODUCT_RESULT_WHIT(tricky)));
    expect(screen.getByText(`search [${tricky}]`)).toBeTruthy();
  });

  test('the routing hook hears the current route after push, back, replace and reset', async () => {
    await start();
    await go(() => Nav.reset('/home'));
    await go(() => Nav.push('/login'));
    await go(() => Nav.back());
    await go(() => Nav.push('/open_box?paymentId=1&boxIcon='));
    await go(() => Nav.replace('/login'));
    await go(() => Nav.back());
    await go(() => Nav.pushPage('/EditForm', EditForm, { argument: { count: 3 } }));
    expect(screen.getByText('form 3')).toBeTruthy();
    await go(() => Nav.reset('/'));
    expect(visited).toEqual([
      '/',
      '/home',
      '/login',
      '/home',
      '/open_box',
      '/login',
      '/home',
      '/EditForm',
      '/',
    ]);
  });

  test('a page is in sight on top or under see-through pages only; a hidden part of it never is', async () => {
    await start();
    // Each step builds on the stack the last one left. After the first back the see-through
    // /open_box still lies over /sight, which counts as in sight; after /EditForm is left the same
    // holds.
    const steps: [() => void, string][] = [
      [() => Nav.reset('/sight'), 'in sight'],
      [() => Nav.push('/open_box?paymentId=1&boxIcon='), 'in sight'],
      [() => Nav.push('/login'), 'out of sight'],
      [() => Nav.back(), 'in sight'],
      [() => Nav.pushPage('/EditForm', EditForm, { argument: { count: 1 } }), 'out of sight'],
      [() => Nav.back(), 'in sight'],
    ];
    for (const [step, sight] of steps) {
      await go(step);
      // A page under another is hidden from assistive technology, so looked for among the hidden parts too.
      const hidden = { includeHiddenElements: true };
      expect(screen.getByText(`page ${sight}`, hidden)).toBeTruthy();
      expect(screen.getByText('tab out of sight', hidden)).toBeTruthy();
    }
  });

  test('back to a path: the pages above its topmost page go; without one the stack starts over from it', async () => {
    await start();
    await go(() => Nav.push('/home'));
    await go(() => Nav.push('/login'));
    await go(() => Nav.pushPage('/EditForm', EditForm));
    await go(() => Nav.backTo('/home'));
    // /home is on top already, so this second call does nothing and adds no entry to visited.
    await go(() => Nav.backTo('/home'));
    await go(() => Nav.back());
    // The back before it removed /home, leaving "/" alone. With no /home in the stack, backTo
    // makes it the single page, so the last back has nothing to leave and reports nothing.
    await go(() => Nav.backTo('/home'));
    // The home page is now the only one.
    await go(() => Nav.back());
    expect(visited).toEqual(['/', '/home', '/login', '/EditForm', '/home', '/', '/home']);
  });

  test('a path with no page logs and changes nothing', async () => {
    await start();
    await go(() => Nav.push('/home'));
    const before = visited.length;
    await go(() => Nav.push('/box_details?index=2'));
    await go(() => Nav.replace('/nowhere'));
    expect(visited.length).toBe(before);
    expect(console.debug).toHaveBeenCalledWith('route--->>> no page for /box_details');
    await go(() => Nav.back());
    expect(visited.at(-1)).toBe('/');
  });

  test('an integer parameter reaches the controller as a number', async () => {
    await start();
    await go(() => Nav.push('/order?index=1'));
    expect(screen.getByText('order tab 1')).toBeTruthy();
  });

  test('the navigation argument stays in memory, out of the route parameters', async () => {
    await start();
    await go(() => Nav.push('/submit_order?boxId=1', { argument: { count: 5 } }));
    expect(screen.getByText('draw 5 (0)')).toBeTruthy();
    await go(() => Nav.push('/open_box?paymentId=9'));
    expect(screen.getByText('/open_box {"paymentId":"9"}')).toBeTruthy();
  });

  test('a page still sliding out after its route was removed redraws with its argument', async () => {
    await start();
    jest.useFakeTimers();
    await act(async () => {
      Nav.push('/confirm_order', { argument: { count: 2 } });
      jest.advanceTimersByTime(1000);
    });
    // 50 ms catches the slide in progress: the hook already reports "/" while the removed page is
    // still drawn.
    await act(async () => {
      Nav.back();
      jest.advanceTimersByTime(50);
    });
    expect(visited.at(-1)).toBe('/');
    // redraws is not set back afterwards, so a test placed after this one would read 1; the test
    // above that expects draw 5 (0) relies on running earlier.
    await act(async () => runInAction(() => redraws.set(1)));
    expect(screen.getByText('draw 2 (1)', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/^draw/, { includeHiddenElements: true })).toBeNull();
    expect(visited).toEqual(['/', '/confirm_order', '/']);
  });

  test.each([
    ['a missing navigation argument', '/submit_order?boxId=1'],
    ['a missing parameter', '/product_details?goodsId=1&boxId=2&from=/home'],
    ['an index that is no integer', '/order?index=1.5'],
  ])('a page built without %s starts over from "/"', async (_, location) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    await go(() => Nav.push('/home'));
    // The three locations fail in different places: DrawPage asks for an argument that was not
    // passed, the details binding reads the absent gradeType, and the order binding's intParam
    // rejects 1.5.
    await go(() => Nav.push(location));
    expect(visited.at(-1)).toBe('/');
    // "/" is now the only page.
    await go(() => Nav.back());
    expect(visited.at(-1)).toBe('/');
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^route--->>> .*starting over from \/$/),
    );
  });
});

describe('the login guard', () => {
  test('a logged-out user asking for a guarded page sees the login page', async () => {
    await start();
    await go(() => Nav.push('/home'));
    // The hook reports /login and not the guarded path, and the whole location with its query
    // travels along as one parameter, to.
    await go(() => Nav.push('/storehouse?index=0&from=/home/profile'));
    expect(visited.at(-1)).toBe('/login');
    // The login page knows what was asked for; given up, back returns to where the user was.
    expect(screen.getByText('/login {"to":"/storehouse?index=0&from=/home/profile"}')).toBeTruthy();
    await go(() => Nav.back());
    expect(visited.at(-1)).toBe('/home');
  });

  test('a logged-in user gets the page', async () => {
    await SpUtil.putBool(SpKey.isLogin, true);
    await start();
    await go(() => Nav.push('/storehouse?index=0&from=/home/profile'));
    expect(visited.at(-1)).toBe('/storehouse');
    expect(screen.getByText('/storehouse {"index":"0","from":"/home/profile"}')).toBeTruthy();
  });
});

describe('bindings', () => {
  const details = (id: string) => Routes.PRODUCT_DETAILS(id, 'b', 1, '/home/products');

  test('two stacked details pages keep their own controllers; leaving one closes only its own', async () => {
    await start();
    await go(() => Nav.push(details('1')));
    await go(() => Nav.push(details('2')));
    expect(screen.getByText('details 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('details 2')).toBeTruthy();
    expect(events).toEqual(['init 1', 'init 2']);
    await go(() => Nav.back());
    expect(events).toEqual(['init 1', 'init 2', 'close 2']);
    await go(() => Nav.replace(details('3')));
    // The new page is built first; the replaced route closes once it is gone from the stack.
    expect(events).toEqual(['init 1', 'init 2', 'close 2', 'init 3', 'close 1']);
    await go(() => Nav.reset('/'));
    expect(events.at(-1)).toBe('close 3');
    expect(registry.isRegistered(DetailsController)).toBe(false);
  });

  test('a route controller is found by type, and the same page opened twice does not share it', async () => {
    await start();
    await go(() => Nav.push(Routes.PRODUCT_RESULT_WHIT('猫')));
    expect(registry.find(SearchController).search).toBe('猫');
    await go(() => Nav.push(Routes.PRODUCT_RESULT_WHIT('狗')));
    expect(screen.getByText('search [猫]', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('search [狗]')).toBeTruthy();
    await go(() => Nav.back());
    expect(events).toEqual(['close search 狗']);
    // Closing the upper page must not take the type out of the registry: find has to give the
    // controller of the page below again.
    expect(registry.find(SearchController).search).toBe('猫');
    await go(() => Nav.back());
    expect(events).toEqual(['close search 狗', 'close search 猫']);
    expect(registry.isRegistered(SearchController)).toBe(false);
  });

  test('unmounting the navigator closes every route controller', async () => {
    await start();
    await go(() => Nav.push(details('1')));
    // No navigation takes place here; taking the tree down is itself what has to close the
    // controllers of routes still on the stack.
    screen.unmount();
    expect(events).toEqual(['init 1', 'close 1']);
  });
});
