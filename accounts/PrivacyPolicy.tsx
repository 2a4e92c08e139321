/*
 * Renders the privacy policy as one scrolling page of fixed text, with three values filled in from
 * settings: the host taken from API_URL, the contact e-mail and the date of the last update. It
 * holds no state and does not look at the user, so signed-in and signed-out readers see the same
 * page. Its one interactive spot is the link to the delete-account route.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_URL } from '@/core/api';
import { Logo } from '@/core/brand';
import { centered } from '@/core/layout';
import { CONTACT_EMAIL, POLICY_UPDATED } from '@/core/settings';
import { C, MAX } from '@/core/theme';

import { hostOf } from './rules';
import { B, H, Li, P } from './text';

// The operator's text. It names only what the app and its service really do: no hosting provider,
// region or hashing scheme is stated, since none is settled for this service.
export function PrivacyPolicy() {
  // The host appears in the introduction and in the visible deletion address, so both follow
  // API_URL. Pressing that address does not open it as a web link; it pushes the in-app route, so
  // the path in the text and the path in the push must be kept equal by hand. The explicit space
  // before the link is there because JSX drops whitespace that contains a line break. The same
  // rule keeps a gap from showing before the full stop that starts the line after the link.
  const host = hostOf(API_URL);
  // These sentences describe what other parts of the app and service do, so a change there, such
  // as a new permission, a new kind of stored data or a different deletion result, needs a
  // matching change here. The retention section repeats the lists on DeleteAccountPage: for diners
  // the personal details go and the orders stay as anonymous records, for restaurants the orders
  // go too. The text promises that the date moves with the policy, so edit POLICY_UPDATED whenever
  // the wording changes.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={[centered(MAX.form), styles.column]}>
        <View style={styles.top}>
          <Logo size={64} />
          <Text style={styles.title}>Privacy Policy</Text>
          <Text style={styles.muted}>Last updated {POLICY_UPDATED}</Text>
        </View>

        <P>
          Zelvo is a restaurant ordering app operated by Dravik. This policy covers the Zelvo app and website ({host}): what
          we collect, why we collect it, and the choices you have.
        </P>

        <H>Information we collect</H>
        <Li>
          <B>Account details:</B> your name, e-mail address and password. The password is stored only as a secure hash,
          never as you typed it. Guests give only a nickname.
        </Li>
        <Li>
          <B>Restaurant details</B> (restaurant accounts): the restaurant&apos;s name, cuisine, address, contact number,
          opening hours, menu and tables, which are shown publicly in the listing.
        </Li>
        <Li>
          <B>Orders:</B> the dishes you order, notes, the table or takeout counter, order times and status, and how the bill
          was paid.
        </Li>
        <Li>
          <B>Notification token:</B> a device token, only when you allow notifications, so we can tell you when your order is
          ready or a new order arrives.
        </Li>
        <Li>
          <B>Anonymous usage statistics:</B> counts of visits, page views and QR scans. Visitors are counted with a one-way
          code that changes every day; IP addresses are not stored.
        </Li>
        <Li>
          <B>Camera:</B> used only to scan QR codes on your device. Nothing is recorded or uploaded.
        </Li>
        <Li>
          <B>Photos you choose to upload</B> (restaurant accounts): venue and menu photos for your listing.
        </Li>
        <Li>
          <B>Restaurant location</B> (restaurant accounts): the coordinates you pin are shown to diners. Your device&apos;s
          position is read only at the moment you tap to use it, and only with your permission.
        </Li>
        <P>
          We do not track diners&apos; locations, we do not collect your contacts or advertising identifiers, and the app shows
          no ads.
        </P>

        <H>How we use it</H>
        <Li>To create and secure your account and to sign you in.</Li>
        <Li>To send your order to the restaurant, show its progress and alert you when it is ready.</Li>
        <Li>To show diners restaurants, menus, availability and table occupancy.</Li>
        <Li>To give restaurants their order history and sales reports.</Li>

        <H>Sharing</H>
        <P>
          When you order, the restaurant receives your order and your name or nickname. We do not sell your data or share it
          with advertisers. Your data is stored on our own servers. Push notifications are delivered through
          the phone platforms&apos; push services.
        </P>

        <H>Security</H>
        <P>
          All connections to Zelvo are encrypted. Passwords are stored only as secure hashes, never in readable form.
          Uploaded images are kept in private storage and served only through the Zelvo API.
        </P>

        <H>Retention and deletion</H>
        <P>
          We keep your data while your account exists. You can delete your account at any time in the app (Account → Delete
          account, or Profile → Delete account for restaurants) or at{' '}
          <Text accessibilityRole="link" style={styles.link} onPress={() => router.push('/delete-account')}>
            {host}/delete-account
          </Text>
          . For diners, deletion erases the name, e-mail address, password and notification token at once; past orders stay
          with the restaurant as anonymous records. For restaurants, the account, restaurant profile, photos, menu, tables, QR
          codes and all orders are permanently deleted.
        </P>

        <H>Children</H>
        <P>Zelvo is not directed at children under 13.</P>

        <H>Changes</H>
        <P>
          When this policy changes, we update the date above. Significant changes are announced in the app.
        </P>

        <H>Contact</H>
        <P>
          Questions or requests about your data: <B>{CONTACT_EMAIL}</B>
        </P>
      </View>
    </ScrollView>
  );
}

/**
 * The larger bottom padding, 64 against 24 on the other sides, leaves room under the contact line
 * at the end of the scroll.
 */
const styles = StyleSheet.create({
  scroll: { padding: 24, paddingBottom: 64 },
  column: { gap: 16 },
  top: { alignItems: 'center', gap: 8 },
  title: { fontSize: 26, fontWeight: '900', color: C.text },
  muted: { color: C.muted },
  link: { fontWeight: '700', color: C.primary },
});
