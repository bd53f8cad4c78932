// The sandbox cashier sheet over the dialog layer: the person's choice is the payment's outcome, and the sheet
// goes away only through its two buttons, or with the page it was opened over.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withDialogLayer } from './fixtures/dialog_layer';
import { AppNavigator, installRoutes, Nav } from '../src/platform/navigator';
import { askCashier, CashierOutcome } from '../src/platform/sandbox_cashier';

// Both pages go in without a transition, so a push or a back swaps them with no animation to wait
// for.
installRoutes([
  { path: '/', page: () => <Text>首页</Text>, transition: 'none' },
  { path: '/confirm_order', page: () => <Text>收银台</Text>, transition: 'none' },
]);
const backKey = withDialogLayer(<AppNavigator />);

test.each([
  ['支付成功', 'paid'],
  ['取消支付', 'cancelled'],
])('"%s" answers %s and closes the sheet', async (button, outcome) => {
  // The answer stays pending until a button is pressed, so it is kept in a variable. The braces
  // around the assignment keep the promise from being returned to act, which would otherwise turn
  // into an async act.
  let answer: Promise<CashierOutcome> | undefined;
  act(() => {
    answer = askCashier({ method: '支付宝', amount: '56.70' });
  });
  expect(screen.getByText('沙箱支付')).toBeTruthy();
  expect(screen.getByText('¥ 56.70')).toBeTruthy();
  expect(screen.getByText('支付宝')).toBeTruthy();
  // An async act also flushes the promise work that follows the press, so the sheet is already
  // gone at the last check.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
  await expect(answer).resolves.toBe(outcome);
  expect(screen.queryByText('沙箱支付')).toBeNull();
});

test('neither the back key nor a tap beside it closes the sheet; without an amount none is shown', async () => {
  // This answer is left pending: nothing in the test settles it, and void keeps act from seeing
  // the promise.
  act(() => void askCashier({ method: '微信', amount: null }));
  act(() => void backKey());
  fireEvent.press(screen.getByTestId('dialog-mask'));
  expect(screen.getByText('沙箱支付')).toBeTruthy();
  expect(screen.queryByText(/¥/)).toBeNull();
});

test('the sheet goes with the page it was opened over, and that attempt is cancelled', async () => {
  await screen.findByText('首页');
  act(() => Nav.push('/confirm_order'));
  await screen.findByText('收银台');
  let answer: Promise<CashierOutcome> | undefined;
  act(() => {
    answer = askCashier({ method: '支付宝', amount: '9.90' });
  });
  expect(screen.getByText('沙箱支付')).toBeTruthy();
  // No button is pressed here, so the outcome can come only from the page leaving.
  act(() => Nav.back());
  await expect(answer).resolves.toBe('cancelled');
  // The answer may settle before the sheet has left the tree, hence the wait.
  await waitFor(() => expect(screen.queryByText('沙箱支付')).toBeNull());
  expect(screen.getByText('首页')).toBeTruthy();
});
