import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ColorValue } from 'react-native';

import { IS_PRIVACY_BUILD } from '../../api';
import { useAuth } from '../../auth/AuthProvider';
import { ChannelPicker } from '../../components/ChannelPicker';
import { FitText } from '../../components/FitText';
import { tabBarStyleFor } from '../../components/tabBar';
import { SupportButton } from '../../features/admin/SupportButton';
import { useOrdersToShip } from '../../features/orders/useOrdersToShip';
import { usePushRegistration } from '../../features/push';
import { Fonts, themedStyles, useAppTheme } from '../../theme';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

type Glyph = keyof typeof Ionicons.glyphMap;

export default function TabsLayout() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const { signedIn, readOnly, demoMode, isAdmin, selectedChannelId } = useAuth();
  const toShip = useOrdersToShip(selectedChannelId);
  const { fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  usePushRegistration(signedIn && !readOnly && !demoMode && !IS_PRIVACY_BUILD);

  // Signed out, the root sends the user to the login screen; drawing the tabs first would only
  // flash them and delay the login screen.
  if (!signedIn) return null;
  return (
    <Tabs
      screenOptions={{
        headerStyle: styles.header,
        headerTintColor: colors.white,
        headerShadowVisible: false,
        headerTitleAlign: 'left',
        headerTitle: () => <ChannelPicker />,
        headerRight: isAdmin ? () => <SupportButton /> : undefined,
        tabBarActiveTintColor: colors.blue,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabelStyle: labelStyles.tabLabel,
        tabBarStyle: tabBarStyleFor(fontScale, insets.bottom),
        tabBarBadgeStyle: styles.badge,
        sceneStyle: styles.scene,
      }}
    >
      <Tabs.Screen name="index" options={tab('Overzicht', 'home')} />
      <Tabs.Screen name="articles" options={tab('Artikelen', 'cube-outline')} />
      <Tabs.Screen
        name="orders"
        options={{ ...tab('Orders', 'receipt-outline'), tabBarBadge: toShip > 0 ? toShip : undefined }}
      />
      <Tabs.Screen name="scan" options={tab('Scannen', 'barcode-outline')} />
      <Tabs.Screen name="more" options={tab('Meer', 'ellipsis-horizontal')} />
    </Tabs>
  );
}

function tab(title: string, glyph: Glyph) {
  return {
    title,
    tabBarIcon: ({ color, size }: { color: ColorValue; size: number }) => (
      <Ionicons name={glyph} color={color} size={size} />
    ),
    // Shrinks rather than cuts when large text makes a label wider than its tab.
    tabBarLabel: ({ color, children }: { color: ColorValue; children: string }) => (
      <FitText style={[labelStyles.tabLabel, { color }]}>{children}</FitText>
    ),
  };
}

const useStyles = themedStyles(({ colors }) => ({
  header: { backgroundColor: colors.navy },
  scene: { backgroundColor: colors.bg },
  // Grows with large text instead of clipping the count in its fixed 18-unit circle.
  badge: {
    backgroundColor: colors.red,
    color: colors.onAccent,
    fontSize: 11,
    lineHeight: 17,
    fontFamily: Fonts.bold,
    height: 'auto',
    minHeight: 18,
  },
}));

// The labels' colour comes from the tab bar's tints; their shape is the same in both schemes.
const labelStyles = StyleSheet.create({
  tabLabel: { fontFamily: Fonts.medium, fontSize: 11, textAlign: 'center' },
});
