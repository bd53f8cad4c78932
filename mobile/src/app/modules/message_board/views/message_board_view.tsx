// Route "/message_board": a message to customer service, and the support address to copy.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { config } from '../../../../config';
import { RichText } from '../../../../custom/rich_text';
import { TopBar } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { Nav, useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { toast } from '../../../../platform/toast';
import { color } from '../../../../utils/color';
import { MessageBoardController } from '../controllers/message_board_controller';

const ACCENT = color('#57BFC1');

export const MessageBoardView = observer(function MessageBoardView() {
  const controller = useController(MessageBoardController);
  const s = useScreen();
  const disabled = controller.disableBtn;
  return (
    <View style={styles.page}>
      <TopBar
        title="留言板"
        onBack={() => {
          void toast().dismiss();
          Nav.back();
        }}
      />
      <View style={{ padding: s.w(15) }}>
        <View style={[styles.box, { height: s.h(245), borderRadius: s.r(7), padding: s.r(10) }]}>
          <TextInput
            accessibilityLabel="留言内容"
            multiline
            numberOfLines={15}
            value={controller.textController}
            onChangeText={(text) => controller.setText(text)}
            placeholder="在此描述您的问题"
            placeholderTextColor={color('0xFFC2C6CE')}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            textAlignVertical="top"
            style={[styles.field, { fontSize: s.sp(15) }]}
          />
        </View>
        <RichText
          style={{ marginTop: s.h(10), fontSize: s.sp(14), color: '#000000' }}
          spans={[
            { text: '\t\t\t\t\t联系我们：' },
            {
              text: config.supportEmail,
              style: { color: color('#3485FF') },
              onPress: () => void controller.copyEmail(),
            },
          ]}
        />
        <Touchable
          accessibilityRole="button"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => void controller.submitMsg(controller.textController)}
          style={[
            styles.submit,
            { marginTop: s.h(10), height: s.h(45), borderRadius: s.r(6) },
            { backgroundColor: disabled ? color('#C2C6CE') : ACCENT },
          ]}
        >
          <Text style={{ fontSize: s.sp(16), color: '#FFFFFF' }}>提交</Text>
        </Touchable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('0xFFF5F5F5') },
  box: { backgroundColor: '#FFFFFF' },
  field: { flex: 1, color: '#000000', padding: 0 },
  submit: { alignItems: 'center', justifyContent: 'center' },
});
