/*
 * Renders the row with a mocked `onChanged` and checks that it is controlled: a press reports the
 * opposite of `value` and changes nothing by itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { CustomSwitchListTile } from './custom_switch_list_tile';
import { renderThemed } from '@/testing/widget_test_utils';

describe('CustomSwitchListTile', () => {
  it.each([
    [false, true],
    [true, false],
  ])('from %p a tap passes %p, always labelled "Anonymize Report"', async (value, next) => {
    const onChanged = jest.fn();
    await renderThemed(<CustomSwitchListTile title="Something else" value={value} onChanged={onChanged} />);
    expect(screen.getByText('Anonymize Report')).toBeTruthy();
    expect(screen.queryByText('Something else')).toBeNull();
    await fireEvent.press(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(next);
  });

  it('toggles from a tap on its label as from one on the switch', async () => {
    const onChanged = jest.fn();
    await renderThemed(<CustomSwitchListTile value={false} onChanged={onChanged} />);
    // The text has no press handler of its own; the event climbs to the row's Pressable.
    await fireEvent.press(screen.getByText('Anonymize Report'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // `onChanged` got true, but `value` is still false without a re-render, so the switch stays
    // unchecked.
    expect(screen.getByRole('switch', { name: 'Anonymize Report' })).not.toBeChecked();
  });
});
