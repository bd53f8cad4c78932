// The sandbox's cashier sheet: stands in for the payment app, so a person (or a browser test) decides whether
// the payment goes through. Only the sandbox payment layers open it.
import { StyleSheet, Text, View } from 'react-native';

import { Dialogs } from './dialogs';
import { currentRouteKey, onRouteLeave } from './navigator';
import { Touchable } from '../custom/touchable';

export interface CashierSheet {
  /** The payment app being played: "支付宝" or "微信". */
  method: string;
  /** The amount as the order text carries it; null when it carries none. */
  amount: string | null;
}

export type CashierOutcome = 'paid' | 'cancelled';

/** The person at the payment app: answers once they have chosen. */
export type CashierDecision = (sheet: CashierSheet) => Promise<CashierOutcome>;

/**
 * Opens the sheet and waits for one of its two buttons. The sheet belongs to the page it was opened over: when
 * that page goes (the browser's back, among others), the sheet goes too and the attempt is cancelled.
 */
export const askCashier: CashierDecision = (sheet) =>
  new Promise((resolve) => {
    const page = currentRouteKey();
    let stopListening = () => undefined as void;
    const handle = Dialogs.bottomSheet(
      (h) => (
        <SandboxCashier
          sheet={sheet}
          onDecide={(outcome) => {
            stopListening();
            void h.close();
            resolve(outcome);
          }}
        />
      ),
      { clickOutsideDismiss: false, backDismiss: false },
    );
    if (page !== null)
      stopListening = onRouteLeave(page, () => {
        void handle.close();
        resolve('cancelled');
      });
  });

export function SandboxCashier({
  sheet,
  onDecide,
}: {
  sheet: CashierSheet;
  onDecide: (outcome: CashierOutcome) => void;
}) {
  return (
    <View style={styles.sheet} accessibilityRole="summary">
      <Text style={styles.title} accessibilityRole="header">
        沙箱支付
      </Text>
      <Text style={styles.method}>{sheet.method}</Text>
      {sheet.amount !== null && <Text style={styles.amount}>{`¥ ${sheet.amount}`}</Text>}
      <View style={styles.buttons}>
        <Touchable
          accessibilityRole="button"
          style={[styles.button, styles.cancel]}
          onPress={() => onDecide('cancelled')}
        >
          <Text style={styles.cancelText}>取消支付</Text>
        </Touchable>
        <Touchable
          accessibilityRole="button"
          style={[styles.button, styles.pay]}
          onPress={() => onDecide('paid')}
        >
          <Text style={styles.payText}>支付成功</Text>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 30,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#000000' },
  method: { marginTop: 10, fontSize: 14, color: '#505050' },
  amount: { marginTop: 10, fontSize: 25, fontWeight: '600', color: '#000000' },
  buttons: { marginTop: 25, flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  button: { flex: 1, height: 45, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  cancel: { marginRight: 10, backgroundColor: '#EEEEEE' },
  pay: { marginLeft: 10, backgroundColor: '#4CAF50' },
  cancelText: { fontSize: 16, color: '#505050' },
  payText: { fontSize: 16, color: '#FFFFFF' },
});
