/*
 * Renders the whole App once and expects 栗鼬盒 on screen; getByText itself throws if it is missing.
 */
import { render, screen } from '@testing-library/react-native';

import { App } from '../src/main';

test('renders the app name', () => {
  render(<App />);
  expect(screen.getByText('栗鼬盒')).toBeTruthy();
});
