import { Ionicons } from '@expo/vector-icons';
import { Tabs, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ColorValue } from 'react-native';

import { Api, IS_PRIVACY_BUILD } from '../../api';
import { useAuth } from '../../auth/AuthProvider';
import { ChannelPicker } from '../../components/ChannelPicker';
import { registerForPushNotifications, usePushTapHandler } from '../../lib/push';
import { Colors, Fonts, Spacing } from '../../theme';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

type Glyph = keyof typeof Ionicons.glyphMap;

export default function TabsLayout() {
  const { signedIn, readOnly, demoMode, isAdmin, selectedChannelId, selectChannel } = useAuth();
  const toShip = useOrdersToShip(selectedChannelId);
  const waiting = useWaitingChats(isAdmin);

  useEffect(() => {
    if (signedIn && !readOnly && !demoMode && !IS_PRIVACY_BUILD) void registerForPushNotifications();
  }, [signedIn, readOnly, demoMode]);

  usePushTapHandler(selectChannel);

  return (
    <Tabs
      screenOptions={{
        headerStyle: styles.header,
        headerTintColor: Colors.white,
        headerShadowVisible: false,
        headerTitleAlign: 'left',
        headerTitle: () => <ChannelPicker />,
        headerRight: isAdmin ? () => <SupportButton waiting={waiting} /> : undefined,
        tabBarActiveTintColor: Colors.blue,
        tabBarInactiveTintColor: Colors.textMuted,
        tabBarLabelStyle: styles.tabLabel,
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
  };
}

/** Open orders of the selected channel; fetched on show and on every channel switch only. */
function useOrdersToShip(channelId: number | null): number {
  const [count, setCount] = useState(0);
  const latest = useRef(0);
  useEffect(() => {
    const ticket = ++latest.current;
    if (channelId == null) {
      setCount(0);
      return;
    }
    Api.ordersToShip(channelId).then(
      (reply) => {
        // A late reply for the previous channel must not label the new one.
        if (ticket === latest.current) setCount(wholeCount(reply?.count));
      },
      () => {
        if (ticket === latest.current) setCount(0);
      },
    );
  }, [channelId]);
  return count;
}

/** Support conversations waiting for an answer; administrators only, failures keep the count. */
function useWaitingChats(isAdmin: boolean): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!isAdmin) return;
    let active = true;
    Api.supportChats('open', 1).then(
      (reply) => {
        if (active) setCount(wholeCount(reply?.waiting_count));
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [isAdmin]);
  return count;
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function SupportButton({ waiting }: { waiting: number }) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Support"
      testID="support-button"
      hitSlop={8}
      onPress={() => router.push('/support')}
      style={styles.supportButton}
    >
      <Ionicons name="mail-outline" size={22} color={Colors.white} />
      {waiting > 0 ? (
        <View style={styles.waitingBadge} testID="support-badge">
          <Text style={styles.waitingText}>{waiting}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: Colors.navy },
  scene: { backgroundColor: Colors.bg },
  tabLabel: { fontFamily: Fonts.medium, fontSize: 11 },
  badge: { backgroundColor: Colors.red, color: Colors.white, fontSize: 10, fontFamily: Fonts.bold },
  supportButton: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.xs },
  waitingBadge: {
    position: 'absolute',
    top: -4,
    right: Spacing.sm,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: Spacing.xs,
    backgroundColor: Colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitingText: { color: Colors.white, fontSize: 10, fontFamily: Fonts.bold },
});
