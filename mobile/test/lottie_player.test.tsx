/*
 * Renders each animation, checks that its first-frame picture is there, then fires the player's
 * load callback by hand and checks that the picture has gone while the player stays.
 */
import { act, render } from '@testing-library/react-native';

import { animations, firstFrames } from '../src/assets';
import { LottiePlayer } from '../src/custom/lottie_player';

test.each(Object.entries(animations))(
  '%s shows its first frame as a picture until the player has loaded it',
  (_, animation) => {
    const screen = render(<LottiePlayer animation={animation} width={414} height={736} />);
    const frame = firstFrames.get(animation);
    expect(frame).toBeDefined();
    // Host elements, whose type is a string, are left out; each call searches the tree afresh.
    const pictures = () =>
      screen.UNSAFE_root.findAll((n) => n.props.source === frame && typeof n.type !== 'string');
    expect(pictures().length).toBeGreaterThan(0);
    const [player] = screen.UNSAFE_root.findAll((n) => typeof n.props.onAnimationLoaded === 'function');
    act(() => player.props.onAnimationLoaded());
    expect(pictures()).toEqual([]);
    // The player itself stays.
    expect(
      screen.UNSAFE_root.findAll((n) => typeof n.props.onAnimationLoaded === 'function').length,
    ).toBeGreaterThan(0);
  },
);
