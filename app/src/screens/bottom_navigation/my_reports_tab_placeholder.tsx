import { TabPlaceholderPage } from './tab_placeholder_page';

/** The My Reports tab until the report lists are built. */
export function MyReportsTabPlaceholder() {
  return <TabPlaceholderPage title="My Reports" testID="MyReportsTabPlaceholder" />;
}
