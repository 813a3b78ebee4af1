import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { accentGreen } from '@/res/style/app_theme';
import { useScreenSize } from '@/widgets/dialogs/screen_size';

/**
 * Both tab icons are tinted when drawn, so one image serves the selected and the unselected state
 * whatever its file name says; the floating logo keeps its own colours.
 */
const homeIcon = require('../../../assets/images/home_active_icon.png');
const myReportsIcon = require('../../../assets/images/myreport_inactive_icon.png');
const floatingLogo = require('../../../assets/images/floating_button_logo.png');

/**
 * The position in this array is the tab number given to onSelect and compared with selected, so
 * the order has to match the shell's list of pages. Labels serve as React keys and must stay
 * distinct.
 */
export const SHELL_TABS = [
  { label: 'Home', icon: homeIcon, testID: 'shell-tab-home' },
  { label: 'My Reports', icon: myReportsIcon, testID: 'shell-tab-my-reports' },
] as const;

const INACTIVE = '#C5C5C5';

export const shellBarColours = {
  dark: { background: '#020202', border: '#6A6A6A' },
  light: { background: '#FEFEFE', border: '#E5E5E5' },
} as const;

/** Height of the bar as a fraction of the screen height. */
export const BAR_HEIGHT = 0.109;

export interface ShellBottomBarProps {
  readonly isDark: boolean;
  /**
   * Index into SHELL_TABS; a number outside it would leave both tabs grey.
   */
  readonly selected: number;
  /**
   * Also called when the tab pressed is the selected one already.
   */
  readonly onSelect: (tab: number) => void;
}

/** The two tabs, left and right of the floating button; the selected one in the accent green. */
export function ShellBottomBar({ isDark, selected, onSelect }: ShellBottomBarProps) {
  const { width, height } = useScreenSize();
  const colours = isDark ? shellBarColours.dark : shellBarColours.light;
  return (
    <View
      testID="shell-bottom-bar"
      role="tablist"
      style={[
        styles.bar,
        {
          height: height * BAR_HEIGHT,
          backgroundColor: colours.background,
          borderTopColor: colours.border,
          borderTopWidth: width * 0.004,
        },
      ]}
    >
      {SHELL_TABS.map((tab, index) => {
        const colour = index === selected ? accentGreen : INACTIVE;
        return (
          <Pressable
            key={tab.label}
            testID={tab.testID}
            accessibilityRole="tab"
            aria-selected={index === selected}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Image
              source={tab.icon}
              tintColor={colour}
              style={styles.icon}
              resizeMode="contain"
              aria-hidden
            />
            <Text style={[styles.label, { color: colour }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface ReportFloatingButtonProps {
  /**
   * The button is never disabled here, so the caller decides whether a press has any effect.
   */
  readonly onPress: () => void;
}

/** The Report button's side: the smaller of a fifth of the screen's width and of its height. */
const buttonSide = (size: { width: number; height: number }) => Math.min(size.width * 0.2, size.height * 0.2);

/** How far the Report button rises above the bar, over the page: half its side. */
export function floatingButtonRise(size: { width: number; height: number }): number {
  return buttonSide(size) / 2;
}

/**
 * The round Report button in a box of a fifth of the screen's width and height, centred on the
 * top edge of the bottom bar.
 */
export function ReportFloatingButton({ onPress }: ReportFloatingButtonProps) {
  const { width, height } = useScreenSize();
  const box = { width: width * 0.2, height: height * 0.2 };
  const side = buttonSide({ width, height });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.dock, { bottom: height * BAR_HEIGHT - box.height / 2, height: box.height }]}
    >
      <View pointerEvents="box-none" style={[styles.fab, box]}>
        <Pressable
          testID="shell-floating-button"
          accessibilityRole="button"
          accessibilityLabel="Add Report"
          onPress={onPress}
        >
          <Image source={floatingLogo} style={{ width: side, height: side }} resizeMode="contain" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  icon: { width: 26, height: 26 },
  label: { fontSize: 13, fontWeight: '600' },
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  fab: { alignItems: 'center', justifyContent: 'center' },
});
