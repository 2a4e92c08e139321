import { router, usePathname, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from './auth';
import { BrandTitle } from './brand';
import { Icon, type IconName } from './Icon';
import { useResponsive } from './layout';
import { C, BP } from './theme';
import { Button, Empty } from './ui';

/** Back when the stack can go back (asked once), else "Home" by role. */
export function HeaderLeft() {
  const r = useRouter();
  const { user } = useAuth();
  const [canBack] = useState(() => r.canGoBack());
  const pathname = usePathname();
  const roleRef = user?.role;
  if (canBack) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={10}
        onPress={() => r.back()}
        style={({ pressed }) => [styles.btn, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Icon name="chevron-back" size={24} color={C.primary} />
      </Pressable>
    );
  }
  // A password that must be changed sends every home straight back here; "Sign out" is the way out.
  if (user?.mustChangePassword && pathname === '/change-password') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Home"
      hitSlop={10}
      onPress={() => goHome(roleRef)}
      style={({ pressed }) => [styles.btn, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name="home" size={20} color={C.primary} />
      <Text style={styles.home}>Home</Text>
    </Pressable>
  );
}

export function headerTitle(title: string) {
  return function Title() {
    return <BrandTitle title={title} />;
  };
}


/** One tab's options: its title drawn by the brand title, its icon by name. */
export function tabScreen(title: string, icon: IconName, header = true) {
  return {
    title,
    headerShown: header,
    headerTitle: headerTitle(title),
    // Named by its label alone: the drawn label is no plain string the bar could read it from.
    tabBarAccessibilityLabel: title,
    tabBarIcon: ({ color, size }: { color: ColorValue; size: number }) => <Icon name={icon} color={color} size={size} />,
  };
}

/** A bottom tab's label: up to two lines, so six owner tabs read whole on a 360-point phone. */
function BottomTabLabel({ color, children }: { color: ColorValue; children: string }) {
  return (
    <Text numberOfLines={2} style={[styles.tabLabel, { color }]}>
      {children}
    </Text>
  );
}

/** The bar's height with room for a two-line label, above the phone's own bottom inset. */
const BOTTOM_BAR = 58;

export function tabOptions(width: number, bottomInset = 0) {
  const base = {
    tabBarActiveTintColor: C.primary,
    sceneStyle: { backgroundColor: C.bg },
  };
  if (width < BP.tablet) {
    return {
      ...base,
      tabBarPosition: 'bottom' as const,
      tabBarLabel: BottomTabLabel,
      tabBarStyle: { height: BOTTOM_BAR + bottomInset },
    };
  }
  return {
    ...base,
    tabBarPosition: 'left' as const,
    tabBarVariant: 'uikit' as const,
    tabBarLabelPosition: 'beside-icon' as const,
    // minWidth too: the tab bar's own sidebar minimum would otherwise win over the width.
    tabBarStyle: { width: 230, minWidth: 230, backgroundColor: C.card, borderRightColor: C.border, borderRightWidth: 1 },
    tabBarLabelStyle: { fontSize: 15, fontWeight: '600' as const },
    tabBarActiveBackgroundColor: C.primarySoft,
  };
}

/** The tab options for the current window and the phone's bottom inset. */
export function useTabOptions() {
  const { width } = useResponsive();
  const { bottom } = useSafeAreaInsets();
  return tabOptions(width, bottom);
}

/** Where the signed-in role's home is: owners go through the index, everyone else to the diner tabs. */
function goHome(role: string | undefined) {
  router.replace(role === 'owner' ? '/' : '/(customer)');
}

/** An address the app does not know: a plain line and the way home, never the router's route list. */
export function NotFoundScreen() {
  const { user } = useAuth();
  return (
    <View style={styles.page}>
      <Empty
        icon="help-circle-outline"
        title="There is nothing at this address."
        action={<Button title="Home" icon="home" onPress={() => goHome(user?.role)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  btn: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  home: { color: C.primary, fontWeight: '700' },
  tabLabel: { fontSize: 10, lineHeight: 12, textAlign: 'center' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg, padding: 24 },
});
