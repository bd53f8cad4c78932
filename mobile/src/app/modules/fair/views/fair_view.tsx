// Route "/fair": the hash of the current server seed, the client seed to change, the revealed seeds and the
// draws, each recomputed on the phone with the published rule.
import { observer } from 'mobx-react-lite';
import { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { TopBar } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { FairDrawData } from '../../../../models/fair_data';
import { useController } from '../../../../platform/navigator';
import { ScreenAdapter, useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { copyText } from '../../../../utils/copy_text';
import { StateCommonPage } from '../../base_state_page/state_common_page';
import { FairController } from '../controllers/fair_controller';

/**
 * color() is given both the # form and the 0xFF form in this module, the latter with its alpha
 * digits in front.
 */
const ACCENT = color('#57BFC1');
const GREY = color('0xFF9E9E9E');
const GREEN = color('#2E9E5B');
const RED = color('#EB565C');
const MONO = { fontFamily: 'monospace' };

/**
 * Reads both lists itself, so a reload redraws the page, while the client seed and the check
 * results are read in SeedCard and DrawRow. Typing a seed or verifying one draw therefore redraws
 * just that part. onPressed reloads with the loading state, unlike the quiet reload after a
 * rotation.
 */
export const FairView = observer(function FairView() {
  const controller = useController(FairController);
  const s = useScreen();
  return (
    <View style={styles.page}>
      <TopBar title="公平性验证" />
      <StateCommonPage
        controller={controller}
        onPressed={() => controller.load(true)}
        child={
          <ScrollView contentContainerStyle={{ padding: s.w(15), paddingBottom: s.h(40) }}>
            <SeedCard controller={controller} s={s} />
            <Card title="抽取记录" s={s}>
              {controller.drawList.length === 0 && <Text style={note(s)}>还没有抽取记录</Text>}
              {controller.drawList.map((draw) => (
                <DrawRow key={draw.drawRecordId} draw={draw} controller={controller} s={s} />
              ))}
            </Card>
            <Card title="已公开的种子" s={s}>
              {controller.revealedList.length === 0 && (
                <Text style={note(s)}>更换种子后，之前的服务器种子在此公开</Text>
              )}
              {controller.revealedList.map((r) => (
                <View key={r.seedHash} style={{ marginBottom: s.h(10) }}>
                  <Text style={label(s)}>{`SHA-256 ${r.seedHash}`}</Text>
                  <Text
                    selectable
                    style={[label(s), MONO, { color: '#000000' }]}
                  >{`种子 ${r.serverSeed}`}</Text>
                  <Text style={note(s)}>{`自选种子 ${r.clientSeed} · 抽取 ${r.draws} 次`}</Text>
                </View>
              ))}
            </Card>
            <Text style={[note(s), { marginTop: s.h(10) }]}>
              每次抽取用
              HMAC-SHA256（服务器种子，「自选种子:次数:k」）依次生成随机数：第一个按各等级概率选出等级，第二个在该等级的商品中选出商品。更换种子即公开之前的种子，可一一核对。
            </Text>
          </ScrollView>
        }
      />
    </View>
  );
});

/**
 * The screen adapter is handed down from FairView, so the parts below need no hook call of their
 * own for it.
 */
interface Part {
  controller: FairController;
  s: ScreenAdapter;
}

/**
 * A function and not a fixed style, because the sizes depend on the adapter. Callers put it first
 * in a style array so that later entries, such as the black of the hashes, override its colour.
 */
const label = (s: ScreenAdapter) => ({ fontSize: s.sp(12), color: color('#505050'), lineHeight: s.sp(17) });
const note = (s: ScreenAdapter) => ({ fontSize: s.sp(11), color: GREY, lineHeight: s.sp(16) });

/**
 * Takes no controller and is no observer: its children are built by the caller, so whatever they
 * read is tracked in the caller's render.
 */
function Card({ title, s, children }: { title: string; s: ScreenAdapter; children: ReactNode }) {
  return (
    <View style={[styles.card, { borderRadius: s.r(8), padding: s.r(12), marginBottom: s.h(12) }]}>
      <Text style={{ fontFamily: 'RuiZi', fontSize: s.sp(16), color: '#000000', marginBottom: s.h(8) }}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The height is twice the corner radius, 30 against 15, which gives the button round ends.
 */
function SmallButton({
  title,
  onPress,
  s,
  testID,
}: {
  title: string;
  onPress(): void;
  s: ScreenAdapter;
  testID?: string;
}) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { borderRadius: s.r(15), height: s.h(30), paddingHorizontal: s.w(14) }]}
    >
      <Text style={{ color: '#FFFFFF', fontSize: s.sp(13) }}>{title}</Text>
    </Touchable>
  );
}

/**
 * The field is controlled: each keystroke goes through setClientSeed and comes back as the value.
 * Its limit of 64 matches the upper bound rotate tests, but an empty text or characters outside
 * printable ASCII are refused only there, with a message and no request. A reload overwrites the
 * field with the seed the server returns, so text typed without rotating is lost. Tapping the hash
 * copies it whole.
 */
const SeedCard = observer(function SeedCard({ controller, s }: Part) {
  return (
    <Card title="当前种子" s={s}>
      <Text style={label(s)}>服务器种子的 SHA-256（使用前公布）</Text>
      <Touchable accessibilityRole="button" onPress={() => void copyText(controller.seedHash)}>
        <Text testID="fair-seed-hash" style={[label(s), MONO, { color: '#000000', marginVertical: s.h(4) }]}>
          {controller.seedHash}
        </Text>
      </Touchable>
      <Text
        style={[label(s), { marginTop: s.h(6) }]}
      >{`自选种子（可修改） · 已抽取 ${controller.nonce} 次`}</Text>
      <TextInput
        testID="fair-client-seed"
        value={controller.clientSeed}
        onChangeText={(t) => controller.setClientSeed(t)}
        maxLength={64}
        autoCapitalize="none"
        autoCorrect={false}
        style={[
          styles.input,
          MONO,
          {
            borderRadius: s.r(6),
            height: s.h(38),
            paddingHorizontal: s.w(10),
            fontSize: s.sp(13),
            marginVertical: s.h(6),
          },
        ]}
      />
      <View style={styles.rowEnd}>
        <Text style={[note(s), { flex: 1 }]}>更换后公开当前服务器种子，并启用新的种子</Text>
        <SmallButton testID="fair-rotate" title="更换种子" onPress={() => void controller.rotate()} s={s} />
      </View>
    </Card>
  );
});

/**
 * Shows one draw and, once asked, the result of checking it. The hash is cut to its first 16
 * characters to fit one line; the copied record carries it in full. A missing version shows as a
 * dash, and the 保底 mark tests pityGrade against null, so a grade of 0 still gets the mark.
 */
const DrawRow = observer(function DrawRow({ draw, controller, s }: Part & { draw: FairDrawData }) {
  // Undefined until this draw is verified, and again after each reload, which clears the checks;
  // no result line is drawn then. A draw whose seed is not yet revealed does get a result, with
  // passed false, so its explanation appears in red like a failed check.
  const check = controller.checks.get(draw.drawRecordId);
  return (
    <View testID="fair-draw" style={[styles.drawRow, { paddingVertical: s.h(8) }]}>
      <Text style={{ fontSize: s.sp(14), color: '#000000' }} numberOfLines={1}>
        {`${draw.boxName} · ${draw.gradeName ?? ''} · ${draw.goodsName}`}
      </Text>
      <Text style={note(s)} numberOfLines={1}>
        {`第 ${draw.nonce} 次 · 版本 ${draw.version ?? '-'}${draw.pityGrade === null ? '' : ' · 保底'} · SHA-256 ${draw.seedHash.slice(0, 16)}…`}
      </Text>
      <View style={[styles.rowEnd, { marginTop: s.h(6) }]}>
        <Touchable
          accessibilityRole="button"
          onPress={() => void controller.copyRecord(draw)}
          style={{ marginRight: s.w(16) }}
        >
          <Text style={{ color: ACCENT, fontSize: s.sp(13) }}>复制记录</Text>
        </Touchable>
        <SmallButton testID="fair-verify" title="验证" onPress={() => controller.verify(draw)} s={s} />
      </View>
      {check && (
        <Text
          testID="fair-check"
          style={{ color: check.passed ? GREEN : RED, fontSize: s.sp(12), marginTop: s.h(6) }}
        >
          {check.text}
        </Text>
      )}
    </View>
  );
});

/**
 * rowEnd serves two layouts: in SeedCard the hint takes the free width and pushes the button to
 * the edge, while in DrawRow nothing stretches and flex-end moves both actions to the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('0xFFF5F5F5') },
  card: { backgroundColor: '#FFFFFF' },
  button: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  input: { borderWidth: 1, borderColor: color('#E2E5EB'), color: '#000000' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  drawRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color('#E2E5EB') },
});
