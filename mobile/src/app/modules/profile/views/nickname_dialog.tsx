// The rename dialog of the profile: the current nickname in a field over "取消" and "确定".
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Touchable } from '../../../../custom/touchable';
import { Dialogs } from '../../../../platform/dialogs';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';

const ACCENT = color('#57BFC1');
const LINE = color('0xFFE1E1E1');
const MAX_CHARS = 12;

/** Asks for a new nickname; `rename` answers whether the store took it, and only then the dialog closes. */
export function showNicknameDialog(current: string, rename: (name: string) => Promise<boolean>): void {
  // The card knows nothing of the dialog around it and reaches the handle only through its two
  // callbacks, so every decision to close is taken here.
  Dialogs.show((handle) => (
    <NicknameCard
      current={current}
      onCancel={() => void handle.close()}
      onSave={async (name) => {
        // On false the dialog stays open with the typed text, so the customer can change it or try
        // again.
        if (await rename(name)) void handle.close();
      }}
    />
  ));
}

interface NicknameCardProps {
  current: string;
  onCancel: () => void;
  /**
   * Has to resolve after a refused name as well. A rejection would skip the reset of `saving` in
   * the card and leave "确定" disabled; changeNickName keeps to this by answering false on failure.
   */
  onSave: (name: string) => Promise<void>;
}

function NicknameCard({ current, onCancel, onSave }: NicknameCardProps) {
  const s = useScreen();
  // `current` only fills the field at first; from then on the text lives here, and cancelling
  // drops it.
  const [name, setName] = useState(current);
  const [saving, setSaving] = useState(false);
  // A name of spaces alone trims to '' and keeps "确定" grey and disabled, as does a rename still
  // under way. "取消" does not depend on this and works during the request.
  const ready = name.trim() !== '' && !saving;
  const action = { flex: 1, height: s.h(44) } as const;
  // `saving` is set before the request goes out, so a second tap cannot send the same rename
  // twice. It is cleared afterwards whatever the answer, which makes the button usable again if
  // the dialog stayed open.
  const save = async () => {
    setSaving(true);
    await onSave(name);
    setSaving(false);
  };
  return (
    <View accessibilityRole="alert" style={[styles.card, { width: s.w(290), borderRadius: s.r(10) }]}>
      <Text style={[styles.title, { fontSize: s.sp(16), marginTop: s.h(18) }]}>修改昵称</Text>
      <TextInput
        value={name}
        onChangeText={setName}
        maxLength={MAX_CHARS * 2}
        placeholder="请输入昵称"
        accessibilityLabel="昵称"
        placeholderTextColor={color('#C2C6CE')}
        cursorColor={ACCENT}
        selectionColor={ACCENT}
        autoFocus
        style={[
          styles.input,
          {
            fontSize: s.sp(15),
            margin: s.w(18),
            height: s.h(44),
            borderRadius: s.r(6),
            paddingHorizontal: s.w(10),
          },
        ]}
      />
      <View style={[styles.actions, { height: s.h(44) }]}>
        <Touchable accessibilityRole="button" onPress={onCancel} style={[styles.action, action]}>
          <Text style={{ fontSize: s.sp(16), color: color('#666666') }}>取消</Text>
        </Touchable>
        <View style={styles.divider} />
        <Touchable
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={() => void save()}
          style={[styles.action, action]}
        >
          <Text style={{ fontSize: s.sp(16), color: ready ? ACCENT : color('#C2C6CE') }}>确定</Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * overflow 'hidden' clips the two buttons at the bottom to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { textAlign: 'center', color: '#000000', fontWeight: 'bold' },
  input: { borderWidth: 1, borderColor: LINE, color: '#000000', outlineWidth: 0 },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LINE },
  action: { alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: LINE },
});
