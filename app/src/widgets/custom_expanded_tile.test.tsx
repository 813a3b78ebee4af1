/*
 * Checks when the tile's list gets a fixed height, how it opens in its own and in controlled mode,
 * and when the sign for more items below is drawn. The scrolling cases send layout, content size
 * and scroll events by hand, since the sign depends on the heights and offset those events report.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CustomExpandedTile, expandedListHeight } from './custom_expanded_tile';
import { renderThemed } from '@/testing/widget_test_utils';

// The sign is drawn for the eye only; screen readers hear the list itself.
const hidden = { includeHiddenElements: true };

describe('CustomExpandedTile', () => {
  // The pair 3 and 4 pins the threshold: up to three items the list takes its content's height,
  // from four on it stays at 230.
  it.each([
    [0, undefined],
    [3, undefined],
    [4, 230],
    [6, 230],
  ])('a list of %p items is %p high', (count, height) => {
    expect(expandedListHeight(count)).toBe(height);
  });

  it('opens on a tap of its title and scrolls a long list in 230', async () => {
    // Five items pass the threshold of four, so the scrolling variant with its fixed height is
    // rendered.
    const reasons = ['Duplicate', 'Wrong place', 'Wrong type', 'Resolved', 'Other'];
    await renderThemed(
      <CustomExpandedTile title="Select">
        {reasons.map((r) => (
          <Text key={r}>{r}</Text>
        ))}
      </CustomExpandedTile>,
    );
    // A closed tile does not render its children at all, so the query finds nothing.
    expect(screen.queryByText('Duplicate')).toBeNull();
    await fireEvent.press(screen.getByText('Select'));
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.getByTestId('expanded-tile-list')).toHaveStyle({ height: 230 });
    await fireEvent.press(screen.getByText('Select'));
    expect(screen.queryByText('Duplicate')).toBeNull();
  });

  it('follows `expanded` when the caller controls it', async () => {
    const onExpansionChanged = jest.fn();
    await renderThemed(
      <CustomExpandedTile title="Select" expanded={false} onExpansionChanged={onExpansionChanged}>
        <Text>Duplicate</Text>
      </CustomExpandedTile>,
    );
    await fireEvent.press(screen.getByText('Select'));
    expect(onExpansionChanged).toHaveBeenCalledWith(true);
    // The press does set the tile's own state to true, but `expanded ?? own` keeps the caller's
    // false, because false is not nullish.
    expect(screen.queryByText('Duplicate')).toBeNull();
  });

  it('shows that a long list goes on below until it is scrolled to its end', async () => {
    const reasons = ['Duplicate', 'Wrong place', 'Wrong type', 'Resolved', 'Other', 'Spam'];
    await renderThemed(
      <CustomExpandedTile title="Select" initiallyExpanded>
        {reasons.map((r) => (
          <Text key={r}>{r}</Text>
        ))}
      </CustomExpandedTile>,
    );
    const list = screen.getByTestId('expanded-tile-list');
    await fireEvent(list, 'layout', { nativeEvent: { layout: { height: 230 } } });
    // Content of 246 in a view of 230 at offset 0 leaves 246 - 0 - 230 = 16 below, more than the 1
    // the sign needs.
    await fireEvent(list, 'contentSizeChange', 300, 246);
    expect(screen.getByTestId('expanded-tile-list-more', hidden)).toBeTruthy();
    // At offset 10 there are still 6 left, so the sign stays.
    await fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 10 } } });
    expect(screen.getByTestId('expanded-tile-list-more', hidden)).toBeTruthy();
    // Offset 16 is the end: 246 - 16 - 230 = 0, and the sign goes.
    await fireEvent.scroll(list, { nativeEvent: { contentOffset: { y: 16 } } });
    expect(screen.queryByTestId('expanded-tile-list-more', hidden)).toBeNull();
  });

  it('shows no such sign when the whole list fits', async () => {
    await renderThemed(
      <CustomExpandedTile title="Select" initiallyExpanded>
        {['A', 'B', 'C', 'D'].map((r) => (
          <Text key={r}>{r}</Text>
        ))}
      </CustomExpandedTile>,
    );
    const list = screen.getByTestId('expanded-tile-list');
    await fireEvent(list, 'layout', { nativeEvent: { layout: { height: 230 } } });
    // Four items still get the fixed height, but 200 - 0 - 230 is negative, so nothing lies below.
    await fireEvent(list, 'contentSizeChange', 300, 200);
    expect(screen.queryByTestId('expanded-tile-list-more', hidden)).toBeNull();
  });
});
