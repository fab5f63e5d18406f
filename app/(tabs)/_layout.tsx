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
import { Colors, Fonts } from '../../theme';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

type Glyph = keyof typeof Ionicons.glyphMap;

export default function TabsLayout() {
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
        headerTintColor: Colors.white,
        headerShadowVisible: false,
        headerTitleAlign: 'left',
        headerTitle: () => <ChannelPicker />,
        headerRight: isAdmin ? () => <SupportButton /> : undefined,
        tabBarActiveTintColor: Colors.blue,
        tabBarInactiveTintColor: Colors.textMuted,
        tabBarLabelStyle: styles.tabLabel,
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
      <FitText style={[styles.tabLabel, { color }]}>{children}</FitText>
    ),
  };
}

const styles = StyleSheet.create({
  header: { backgroundColor: Colors.navy },
  scene: { backgroundColor: Colors.bg },
  tabLabel: { fontFamily: Fonts.medium, fontSize: 11, textAlign: 'center' },
  // Grows with large text instead of clipping the count in its fixed 18-unit circle.
  badge: {
    backgroundColor: Colors.red,
    color: Colors.white,
    fontSize: 11,
    lineHeight: 17,
    fontFamily: Fonts.bold,
    height: 'auto',
    minHeight: 18,
  },
});
