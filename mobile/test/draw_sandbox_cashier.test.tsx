// The sandbox cashier sheet over the dialog layer: the person's choice is the payment's outcome, and the sheet
// goes away only through its two buttons.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { withDialogLayer } from './fixtures/dialog_layer';
import { askCashier, CashierOutcome } from '../src/platform/sandbox_cashier';

const backKey = withDialogLayer();

test.each([
  ['支付成功', 'paid'],
  ['取消支付', 'cancelled'],
])('"%s" answers %s and closes the sheet', async (button, outcome) => {
  let answer: Promise<CashierOutcome> | undefined;
  act(() => {
    answer = askCashier({ method: '支付宝', amount: '56.70' });
  });
  expect(screen.getByText('沙箱支付')).toBeTruthy();
  expect(screen.getByText('¥ 56.70')).toBeTruthy();
  expect(screen.getByText('支付宝')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
  await expect(answer).resolves.toBe(outcome);
  expect(screen.queryByText('沙箱支付')).toBeNull();
});

test('neither the back key nor a tap beside it closes the sheet; without an amount none is shown', async () => {
  act(() => void askCashier({ method: '微信', amount: null }));
  act(() => void backKey());
  fireEvent.press(screen.getByTestId('dialog-mask'));
  expect(screen.getByText('沙箱支付')).toBeTruthy();
  expect(screen.queryByText(/¥/)).toBeNull();
});
