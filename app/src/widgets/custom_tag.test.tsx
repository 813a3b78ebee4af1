/*
 * Renders one chip and presses its close control, found by a label built from the chip's text, to
 * check the single-line limit and the remove callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { CustomTag } from './custom_tag';
import { renderThemed } from '@/testing/widget_test_utils';

describe('CustomTag', () => {
  it('runs its remove action from the close icon', async () => {
    const onRemove = jest.fn();
    await renderThemed(<CustomTag label="IMG_20250307_140500.jpg" onRemove={onRemove} />);
    expect(screen.getByText('IMG_20250307_140500.jpg').props.numberOfLines).toBe(1);
    await fireEvent.press(screen.getByLabelText('Remove IMG_20250307_140500.jpg'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
