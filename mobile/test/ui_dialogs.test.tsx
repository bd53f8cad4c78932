/*
 * Checks how dialogs open, close and stack, and where an attached pop-up is placed. The tests open
 * dialogs through the shared Dialogs object, press on them, beside them or on the back key, and
 * then look at what is left on the screen. Opening runs inside act, because the queries read the
 * tree straight afterwards. The placement cases only pass sizes to a function and compare
 * coordinates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { attachedPosition, DialogHandle, DialogOptions, Dialogs } from '../src/platform/dialogs';
import { withDialogLayer } from './fixtures/dialog_layer';

/**
 * The tests below render nothing themselves; the page and the layer come from this call. The
 * returned function stands for a press of the back key and tells whether it was consumed.
 */
const backKey = withDialogLayer(<Text>page</Text>);

/**
 * The handle is assigned inside the act callback, hence the definite assignment, and the dialog is
 * drawn by the time this returns.
 */
function open(options: DialogOptions, text = 'dialog'): DialogHandle {
  let handle!: DialogHandle;
  act(() => {
    handle = Dialogs.show(
      (h) => (
        <Pressable onPress={() => void h.close()}>
          <Text>{text}</Text>
        </Pressable>
      ),
      options,
    );
  });
  return handle;
}

describe('dialog layer', () => {
  test.each([
    // options, closed by a tap outside, closed by the back key
    [{}, true, true],
    [{ clickOutsideDismiss: false }, false, true],
    [{ backDismiss: false }, true, false],
    [{ clickOutsideDismiss: false, backDismiss: false }, false, false],
  ] as const)('%j: tap outside closes %s, back key closes %s', async (options, byTap, byBack) => {
    open(options);
    fireEvent.press(screen.getByTestId('dialog-mask'));
    expect(screen.queryByText('dialog') === null).toBe(byTap);

    // Where the tap was refused, the first dialog is still open; left there, it would show the
    // same text as the second one.
    await act(() => Dialogs.dismissAll());
    open(options);
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = backKey();
    });
    // An open dialog always takes the back key, so the page beneath does not go back either.
    expect(consumed).toBe(true);
    expect(screen.queryByText('dialog') === null).toBe(byBack);
  });

  test('without a dialog the back key goes to the page', () => {
    expect(backKey()).toBe(false);
  });

  test('the back key closes only the top dialog', () => {
    open({}, 'first');
    open({}, 'second');
    act(() => void backKey());
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
  });

  test('content can close its own dialog; close resolves once it is off the screen', async () => {
    const handle = open({ clickOutsideDismiss: false, backDismiss: false });
    fireEvent.press(screen.getByText('dialog'));
    expect(screen.queryByText('dialog')).toBeNull();
    // The content has already closed this dialog, and a further close must still resolve.
    await expect(handle.close()).resolves.toBeUndefined();

    const second = open({});
    let goneWhenResolved: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // The query runs as the continuation of close, so it records whether the text was gone at
      // that very moment.
      goneWhenResolved = second.close().then(() => screen.queryByText('dialog') === null);
    });
    await expect(goneWhenResolved).resolves.toBe(true);
  });

  test('a tag allows one open dialog at a time', () => {
    const first = open({ tag: 'update', clickOutsideDismiss: false, backDismiss: false }, 'update');
    const again = open({ tag: 'update', clickOutsideDismiss: false, backDismiss: false }, 'update');
    expect(again).toBe(first);
    expect(screen.getAllByText('update')).toHaveLength(1);
  });

  test('dismissAll closes every kind of dialog, also those that refuse the back key and taps', async () => {
    open({ clickOutsideDismiss: false, backDismiss: false }, 'centre');
    act(() => {
      Dialogs.bottomSheet(() => <Text>sheet</Text>);
      Dialogs.attached({ x: 10, y: 10, width: 0, height: 0 }, () => <Text>popup</Text>);
    });
    // Only the top dialog is open to screen readers; the ones beneath are still drawn.
    const all = { includeHiddenElements: true };
    for (const text of ['centre', 'sheet', 'popup']) expect(screen.getByText(text, all)).toBeTruthy();
    await act(() => Dialogs.dismissAll());
    for (const text of ['centre', 'sheet', 'popup']) expect(screen.queryByText(text, all)).toBeNull();
  });
});

describe('attached pop-up placement', () => {
  // The pop-up is centred on the point, 8 away from it and 8 from the side edges at the least. For
  // x 207, left is 207 - 200 / 2 = 107, and top is 300 + 8 = 308. At y 700 it would end at 768,
  // past 736, so it goes above: 700 - 8 - 60 = 632. At x 410, left would be 310 and is held to 414
  // - 200 - 8 = 206.
  const screenSize = { width: 414, height: 736 };
  const size = { width: 200, height: 60 };
  test.each([
    ['below a point with room under it', { x: 207, y: 300 }, { left: 107, top: 308 }],
    ['above a point near the bottom', { x: 207, y: 700 }, { left: 107, top: 632 }],
    ['kept off the left edge', { x: 20, y: 300 }, { left: 8, top: 308 }],
    ['kept off the right edge', { x: 410, y: 300 }, { left: 206, top: 308 }],
  ])('%s', (_, point, expected) => {
    expect(attachedPosition({ ...point, width: 0, height: 0 }, size, screenSize)).toEqual(expected);
  });
});
