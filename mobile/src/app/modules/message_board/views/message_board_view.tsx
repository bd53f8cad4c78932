// Route "/message_board": a message to customer service, and the support address to copy.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { config } from '../../../../config';
import { RichText } from '../../../../custom/rich_text';
import { TopBar } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { Nav, useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { toast } from '../../../../platform/toast';
import { color } from '../../../../utils/color';
import { MessageBoardController } from '../controllers/message_board_controller';

/**
 * Shared by the enabled submit button and the label in front of each reply, so a change here
 * recolours both.
 */
const ACCENT = color('#57BFC1');

/**
 * Being an observer, the page redraws when a controller field it read while rendering changes.
 * Typing goes through setText, which stores the text and recomputes disableBtn, so field and
 * button stay in step. The thread list is observed shallowly: replacing it redraws the page, while
 * changing a field inside one thread would not.
 */
export const MessageBoardView = observer(function MessageBoardView() {
  const controller = useController(MessageBoardController);
  const s = useScreen();
  // Starts true and follows the text: typing "a" enables the button, deleting it again disables
  // it. This one value drives the touch lock, the accessibility state and the grey colour.
  const disabled = controller.disableBtn;
  // Runs after the first render and again only if the controller instance changes, so typing does
  // not refetch. A failed request is caught in loadThreads and leaves the list as it was; while
  // that is empty, the heading is hidden too.
  useEffect(() => {
    void controller.loadThreads();
  }, [controller]);
  // Keys join time and index, so two threads with the same time still differ, as in "T-0" and
  // "T-1". With "handled", a tap on the submit button works while the keyboard is open.
  return (
    <View style={styles.page}>
      <TopBar
        title="留言板"
        onBack={() => {
          // The loading toast from submitMsg is not part of this page's tree, so leaving during a
          // send has to dismiss it explicitly.
          void toast().dismiss();
          Nav.back();
        }}
      />
      <ScrollView contentContainerStyle={{ padding: s.w(15) }} keyboardShouldPersistTaps="handled">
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
              // Copies the same config value that is displayed, so the two cannot drift apart.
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
        {controller.threads.length > 0 && (
          <Text style={[styles.heading, { marginTop: s.h(20), fontSize: s.sp(15) }]}>我的留言</Text>
        )}
        {controller.threads.map((thread, i) => (
          <View
            key={`${thread.time}-${i}`}
            style={[styles.box, { marginTop: s.h(10), borderRadius: s.r(7), padding: s.r(12) }]}
          >
            <Text style={{ fontSize: s.sp(14), color: '#000000' }}>{thread.msg}</Text>
            <Text style={[styles.time, { marginTop: s.h(4), fontSize: s.sp(12) }]}>{thread.time}</Text>
            {thread.replies.length === 0 ? (
              <Text style={[styles.time, { marginTop: s.h(8), fontSize: s.sp(13) }]}>等待客服回复</Text>
            ) : (
              thread.replies.map((reply, j) => (
                <View
                  key={`${reply.time}-${j}`}
                  style={[styles.reply, { marginTop: s.h(8), borderRadius: s.r(5), padding: s.r(10) }]}
                >
                  <Text style={{ fontSize: s.sp(14), color: '#000000' }}>
                    <Text style={{ color: ACCENT }}>客服回复：</Text>
                    {reply.msg}
                  </Text>
                  <Text style={[styles.time, { marginTop: s.h(4), fontSize: s.sp(12) }]}>{reply.time}</Text>
                </View>
              ))
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Holds only fixed values; sizes that depend on the screen are added inline from useScreen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('0xFFF5F5F5') },
  box: { backgroundColor: '#FFFFFF' },
  field: { flex: 1, color: '#000000', padding: 0 },
  submit: { alignItems: 'center', justifyContent: 'center' },
  heading: { color: '#000000', fontWeight: 'bold' },
  time: { color: color('0xFF999999') },
  reply: { backgroundColor: color('0xFFF0F9F9') },
});
