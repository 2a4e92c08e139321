/*
 * Builds the shell around every screen. Loading the module holds the splash screen and sets the
 * notification policy, before anything renders. RootLayout then nests the providers, and
 * RootStack, inside them, reads the ready flag from the auth context. Until that flag is true the
 * stack renders nothing and the splash stays up; afterwards the screens mount and the splash is
 * hidden.
 */
import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';

import { AuthProvider, useAuth } from '@/core/auth';
import { GestureRoot } from '@/core/GestureRoot';
import { HeaderLeft, headerTitle } from '@/core/nav';
import { SocketProvider } from '@/core/socket';
import { setPresentationPolicy } from '@/core/notifications';
import { C } from '@/core/theme';
import { handleNotification, OrderAlertsProvider } from '@/alerts';
import { PosSyncProvider } from '@/counter';

// Called at module level because waiting for a component to mount could let the splash hide itself
// first.
SplashScreen.preventAutoHideAsync().catch(() => {
  // already hidden or not available (web)
});

// Installed before any screen, so a notification arriving during start-up is presented by it too.
setPresentationPolicy(handleNotification);

/**
 * Spreading the default colors keeps a value for those not named here, such as the notification
 * color.
 */
const navTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: C.primary, background: C.bg, card: C.card, text: C.text, border: C.border },
};

/**
 * Without `as const` the presentation would widen to string and no longer fit the screen options'
 * type.
 */
const logoOnly = { headerShown: true, headerShadowVisible: false, headerStyle: { backgroundColor: C.bg }, presentation: 'modal' as const, headerTitle: headerTitle('') };
const pushed = (title: string) => ({ headerShown: true, headerTitle: headerTitle(title), title });

/**
 * Must render below AuthProvider, whose context it reads.
 */
export function RootStack() {
  const { ready } = useAuth();
  // Effects run after the commit, so the stack has been rendered by the time the splash goes. The
  // hook stands above the early return to run on every render.
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);
  if (!ready) return null;
  return (
    <Stack
      screenOptions={{
        headerTintColor: C.primary,
        headerBackTitle: 'Back',
        headerLeft: () => <HeaderLeft />,
        contentStyle: { backgroundColor: C.bg },
      }}
    >
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="welcome" options={{ headerShown: false, animation: 'fade' }} />
      <Stack.Screen name="(customer)" options={{ headerShown: false }} />
      <Stack.Screen name="(owner)" options={{ headerShown: false }} />
      <Stack.Screen name="walkthrough" options={{ headerShown: false, animation: 'fade' }} />
      <Stack.Screen name="login" options={logoOnly} />
      <Stack.Screen name="register" options={logoOnly} />
      <Stack.Screen name="forgot-password" options={logoOnly} />
      <Stack.Screen name="change-password" options={pushed('Change password')} />
      <Stack.Screen name="recommend-place" options={pushed('Recommend a place')} />
      <Stack.Screen name="restaurant/[id]" options={pushed('')} />
      <Stack.Screen name="table/[token]" options={pushed('Order')} />
      <Stack.Screen name="takeout/[token]" options={pushed('Takeout')} />
      <Stack.Screen name="order/[id]" options={pushed('Order status')} />
      <Stack.Screen name="receipt/[id]" options={pushed('Receipt')} />
      <Stack.Screen name="billing" options={pushed('Billing & payments')} />
      <Stack.Screen name="privacy" options={pushed('Privacy Policy')} />
      <Stack.Screen name="delete-account" options={pushed('Delete account')} />
      <Stack.Screen name="+not-found" options={{ headerShown: false }} />
    </Stack>
  );
}

/**
 * The providers sit above the stack, so their state survives moves between screens.
 */
export default function RootLayout() {
  return (
    <GestureRoot style={{ flex: 1, backgroundColor: C.bg }}>
      <View style={{ flex: 1 }}>
        <ThemeProvider value={navTheme}>
          <AuthProvider>
            <SocketProvider>
              <OrderAlertsProvider>
                <PosSyncProvider>
                  <StatusBar style="dark" />
                  <RootStack />
                </PosSyncProvider>
              </OrderAlertsProvider>
            </SocketProvider>
          </AuthProvider>
        </ThemeProvider>
      </View>
    </GestureRoot>
  );
}
