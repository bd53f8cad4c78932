// The probability and after-sales notice, opened by the controller's `showNote`. The back key leaves it open;
// a tap outside closes it.
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../../assets';
import { Dialogs } from '../../../../platform/dialogs';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { FrontPageController } from '../controllers/front_page_controller';
import {
  gradeLine,
  NOTICE_RULES,
  NOTICE_TITLE,
  NOTICE_WARNING,
  pityParagraph,
} from '../controllers/probability_notice';

const GREY = color('#505050');
const RED = color('#FF0000');

/**
 * Both values come in as plain props, so an open notice keeps what it was opened with, whatever
 * the controller does next. A null `pity` leaves out the last paragraph.
 */
function ProbabilityNote({ proportions, pity }: { proportions: readonly string[]; pity: string | null }) {
  const s = useScreen();
  const body = { fontSize: s.sp(12), color: GREY, lineHeight: s.sp(18) };
  return (
    <View style={[styles.card, { width: s.w(300), height: s.h(440), borderRadius: s.r(15) }]}>
      <Image source={images.tcbj} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <ScrollView contentContainerStyle={[styles.column, { padding: s.r(20) }]}>
        <Text style={{ fontSize: s.sp(20), color: '#000000', textAlign: 'center' }}>{NOTICE_TITLE}</Text>
        <View style={{ height: s.h(15) }} />
        <Text style={body}>{`${NOTICE_WARNING}\n`}</Text>
        <Text style={body}>
          {gradeLine(proportions).map((segment, i) => (
            <Text key={i} style={segment.proportion ? { color: RED } : undefined}>
              {segment.text}
            </Text>
          ))}
          {'\n'}
        </Text>
        <Text style={body}>{`${NOTICE_RULES.join('\n\n')}\n`}</Text>
        {pity !== null && <Text style={body}>{`\n${pityParagraph(pity)}\n`}</Text>}
      </ScrollView>
    </View>
  );
}

/** Opens the notice whenever the controller asks for it; for the page that owns the controller. */
export function useProbabilityNote(controller: FrontPageController): void {
  // A reaction runs only when the watched value changes, so a note already set when the page
  // mounts does not open. The disposer it returns is the effect's cleanup and ends the watching on
  // unmount or with another controller.
  useEffect(
    () =>
      reaction(
        () => controller.probabilityNote,
        (proportions) => {
          // Going back to null is a change too, and must not open a dialog.
          if (proportions === null) return;
          // Read into a local before dismissNote runs, so the dialog's builder does not depend on
          // the controller's later state.
          const pity = controller.notePity;
          Dialogs.show(() => <ProbabilityNote proportions={proportions} pity={pity} />, {
            backDismiss: false,
          });
          // Called as soon as the dialog is handed over, not when the user closes it.
          controller.dismissNote();
        },
      ),
    [controller],
  );
}

/**
 * With flexGrow the column fills the card and centres a short text, yet can grow beyond it and
 * scroll when the text is long. The card's hidden overflow cuts the background picture to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1, justifyContent: 'center' },
});
