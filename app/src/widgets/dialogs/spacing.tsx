import { View } from 'react-native';

/** An empty box `height` tall, for vertical gaps in a column. */
export function addVerticalSpace(height: number) {
  return <View style={{ height }} />;
}

/** An empty box `width` wide, for horizontal gaps in a row. */
export function addHorizontalSpace(width: number) {
  return <View style={{ width }} />;
}
