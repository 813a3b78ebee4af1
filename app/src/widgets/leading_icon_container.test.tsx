/*
 * Renders the icon circle and checks its picture, the error icon that replaces it, and the fill of
 * a highlighted circle. Loading is never awaited: the failure is an event fired by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LeadingIconContainer } from './leading_icon_container';
import { renderThemed } from '@/testing/widget_test_utils';

describe('LeadingIconContainer', () => {
  it('tints the network icon green and falls back to an error icon when it cannot load', async () => {
    await renderThemed(<LeadingIconContainer iconUrl="https://host/icons/pothole.png" />);
    const image = screen.getByTestId('leading-icon-image');
    expect(image.props.tintColor).toBe('#20B673');
    // The handler stores the failed address in state; the next render finds it equal to iconUrl
    // and draws the error icon instead.
    await fireEvent(image, 'error');
    expect(screen.queryByTestId('leading-icon-image')).toBeNull();
    expect(screen.getByTestId('leading-icon-error')).toBeTruthy();
  });

  it('shows the error icon for an empty address', async () => {
    await renderThemed(<LeadingIconContainer iconUrl="" />);
    expect(screen.getByTestId('leading-icon-error')).toBeTruthy();
  });

  it.each([
    ['dark', true, '#10261C'],
    ['light', false, 'transparent'],
  ])('highlighted in the %s theme has the fill %s', async (_theme, isDark, fill) => {
    await renderThemed(<LeadingIconContainer iconUrl="" isHighlighted isDark={isDark} />);
    // In the light row the transparent style follows the highlighted one in the style array, so
    // its backgroundColor wins.
    expect(screen.getByTestId('leading-icon')).toHaveStyle({ backgroundColor: fill });
  });
});
