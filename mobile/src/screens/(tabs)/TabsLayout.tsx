import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SessionServices } from '@/components/session/SessionServices';
import { UnreadResponsesPoll } from '@/components/session/UnreadResponsesPoll';
import { useCounterPillSize } from '@/components/ui/counterPill';
import type { IconName } from '@/components/ui/iconName';
import { Text } from '@/components/ui/Text';
import { useLargeText } from '@/components/ui/useLargeText';
import { formatCount, type CountNoun } from '@/lib/formatText';
import type { Role } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { useHydrationGate } from '@/state/hydration';
import { useSettingsStore } from '@/state/settingsStore';
import { selectChatTotal, useUnreadStore } from '@/state/unreadStore';
import { colors, spacing } from '@/theme';

type BadgeSource = 'responses' | 'chats';

interface TabDef {
  name: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
  roles: readonly Role[];
  badge?: BadgeSource;
}

/** The tabs in bar order; a tab is listed only for the roles named here. */
export const TABS: readonly TabDef[] = [
  {
    name: 'feed',
    title: 'Лента',
    icon: 'newspaper-outline',
    selectedIcon: 'newspaper',
    roles: ['executor'],
  },
  {
    name: 'orders',
    title: 'Заказы',
    icon: 'briefcase-outline',
    selectedIcon: 'briefcase',
    roles: ['executor'],
  },
  {
    name: 'my-orders',
    title: 'Мои заказы',
    icon: 'clipboard-outline',
    selectedIcon: 'clipboard',
    roles: ['customer'],
    badge: 'responses',
  },
  {
    name: 'executors',
    title: 'Исполнители',
    icon: 'people-outline',
    selectedIcon: 'people',
    roles: ['customer'],
  },
  {
    name: 'chats',
    title: 'Чаты',
    icon: 'chatbubble-outline',
    selectedIcon: 'chatbubble',
    roles: ['executor', 'customer'],
    badge: 'chats',
  },
  {
    name: 'profile',
    title: 'Профиль',
    icon: 'person-outline',
    selectedIcon: 'person',
    roles: ['executor', 'customer'],
  },
];

export const TAB_BAR_HEIGHT = 60;
export const TAB_BAR_PADDING_TOP = spacing.sm;

export const SIGN_IN_PATH = '/(auth)/login';

/** The bottom tab shell: the signed-in guard and the host of the per-session services. */
export function TabsLayout() {
  const hydrated = useHydrationGate();
  const accessToken = useAuthStore((s) => s.accessToken);
  const signedOut = hydrated && !accessToken;

  return (
    <>
      {/* Runs before hydration too; it decides for itself whether to poll. */}
      <UnreadResponsesPoll />
      {signedOut ? <SignInRedirect /> : null}
      {hydrated && accessToken ? (
        <>
          <SessionServices />
          <TabNavigator />
        </>
      ) : null}
    </>
  );
}

/**
 * Leaves for sign-in as soon as the session is gone. An effect rather than `Redirect`, which
 * waits for focus: the shell is not focused while a pushed screen (a chat room, an order) is on
 * top, and a failed token refresh there must still end on sign-in.
 */
function SignInRedirect() {
  const router = useRouter();
  useEffect(() => {
    if (router.canDismiss()) router.dismissAll();
    router.replace(SIGN_IN_PATH);
  }, [router]);
  return null;
}

function TabNavigator() {
  const activeRole = useSettingsStore((s) => s.activeRole);
  const responsesCount = useUnreadStore((s) => s.responsesCount);
  const chatTotal = useUnreadStore(selectChatTotal);
  const { bottom } = useSafeAreaInsets();
  const large = useLargeText();
  const badgeSize = useCounterPillSize(11, 18);
  const [chosen, setChosen] = useState<string>();
  const counts: Record<BadgeSource, number> = { responses: responsesCount, chats: chatTotal };

  return (
    <Tabs
      screenListeners={({ route }) => ({ focus: () => setChosen(route.name) })}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.canvas },
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.inkTertiary,
        tabBarStyle: {
          height: TAB_BAR_HEIGHT + bottom,
          paddingTop: TAB_BAR_PADDING_TOP,
          paddingBottom: bottom,
          backgroundColor: colors.card,
          borderTopWidth: 1,
          borderTopColor: colors.lineNav,
        },
      }}
    >
      {TABS.map((tab) => {
        const count = tab.badge ? counts[tab.badge] : 0;
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              // The title and what the badge counts, rather than the navigator's "…, tab, 1 of 6".
              tabBarAccessibilityLabel: tabName(tab, count),
              // A hidden tab keeps its route; it only loses its button.
              href: tab.roles.includes(activeRole) ? undefined : null,
              tabBarIcon: ({ focused, color, size }) => (
                <Ionicons
                  name={focused ? tab.selectedIcon : tab.icon}
                  // The navigator types its tint as any colour value; ours are the theme's strings.
                  color={typeof color === 'string' ? color : undefined}
                  size={size}
                />
              ),
              // The badge is drawn by the label, after the title, and the tab's name says the
              // count: the navigator's own badge comes before the title and would be read first.
              // Four labels drawn large do not fit the bar: it keeps the icons and their names,
              // and shows the chosen tab's label in a wider slot (as the screen's header does).
              tabBarLabel: ({ focused, color, children }: LabelProps) => (
                <View style={styles.labelBox}>
                  {!large || focused ? (
                    <Text weight="medium" size={12} style={[styles.label, { color }]}>
                      {children}
                    </Text>
                  ) : null}
                  {count > 0 ? (
                    // A word gap for whatever reads the label's text as one string, so "Чаты"
                    // and the count do not run together; it takes no room.
                    <Text size={12} style={styles.gap}>
                      {' '}
                    </Text>
                  ) : null}
                  {count > 0 ? (
                    <View testID="tab-badge" style={[styles.badge, badgeSize]}>
                      <Text weight="medium" size={11} color="card" style={styles.badgeText}>
                        {count > 99 ? '99+' : String(count)}
                      </Text>
                    </View>
                  ) : null}
                </View>
              ),
              ...(large
                ? { tabBarItemStyle: chosen === tab.name ? styles.chosenTab : undefined }
                : null),
            }}
          />
        );
      })}
    </Tabs>
  );
}

interface LabelProps {
  focused: boolean;
  color: ColorValue;
  children: string;
}

/** "Чаты", or "Чаты, 3 непрочитанных сообщения" while the badge shows. */
function tabName(tab: TabDef, count: number): string {
  if (!tab.badge || count <= 0) return tab.title;
  return `${tab.title}, ${formatCount(count, BADGE_NOUNS[tab.badge])}`;
}

const BADGE_NOUNS: Record<BadgeSource, CountNoun> = {
  responses: 'newResponsesLong',
  chats: 'unreadMessages',
};

const styles = StyleSheet.create({
  labelBox: { alignItems: 'center' },
  gap: { position: 'absolute', left: 0, top: 0 },
  label: { textAlign: 'center' },
  // Over the icon's upper right corner, whose bottom edge is the label's top.
  // Its least size comes from the text size (`useCounterPillSize`), never a fixed height.
  badge: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: spacing.md,
    left: '50%',
    marginLeft: spacing.hair,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.unread,
  },
  badgeText: { lineHeight: 14 },
  chosenTab: { flex: 3 },
});
