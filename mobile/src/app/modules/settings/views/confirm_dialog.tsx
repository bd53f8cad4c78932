// The settings' yes-or-no dialog: a question over "取消" and "确认".
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../../../custom/touchable';
import { Dialogs } from '../../../../platform/dialogs';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';

const ACCENT = color('#57BFC1');
const RED = color('#FA2C2E');

/** Shows `question`; "确认" closes the dialog, then runs `onConfirm`. */
export function showConfirmDialog(question: string, onConfirm: () => void): void {
  // The card is a component of its own because it calls the `useScreen` hook, which must run
  // inside a component's render.
  Dialogs.show((handle) => (
    <ConfirmCard
      question={question}
      onCancel={() => void handle.close()}
      onConfirm={() => {
        // The close is started but not awaited, so `onConfirm` runs within the same tap. Closing
        // comes first because a caller may navigate, as the logout does.
        void handle.close();
        // The result is not looked at, so a caller with asynchronous work must handle its failures
        // itself.
        onConfirm();
      }}
    />
  ));
}

/**
 * Plain callbacks: the card never closes itself, and closing is left to the handlers passed in.
 */
interface ConfirmCardProps {
  question: string;
  onCancel: () => void;
  onConfirm: () => void;
}

function ConfirmCard({ question, onCancel, onConfirm }: ConfirmCardProps) {
  const s = useScreen();
  // Equal `flex` splits the width evenly between the two buttons on either side of the hairline.
  const action = { flex: 1, height: s.h(44) } as const;
  // The actions take 44 of the minimum height of 100, which leaves a short question 56 units to be
  // centred in.
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { width: s.w(270), minHeight: s.h(100), borderRadius: s.r(10) }]}
    >
      <View style={styles.question}>
        <Text style={{ fontSize: s.sp(16), color: '#000000' }}>{question}</Text>
      </View>
      <View style={[styles.actions, { height: s.h(44) }]}>
        <Touchable accessibilityRole="button" onPress={onCancel} style={[styles.action, action]}>
          <Text style={{ fontSize: s.sp(16), color: ACCENT }}>取消</Text>
        </Touchable>
        <View style={styles.divider} />
        <Touchable accessibilityRole="button" onPress={onConfirm} style={[styles.action, action]}>
          <Text style={{ fontSize: s.sp(16), color: RED }}>确认</Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the buttons to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  question: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color('0xFFE1E1E1'),
  },
  action: { alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: color('0xFFE1E1E1') },
});
