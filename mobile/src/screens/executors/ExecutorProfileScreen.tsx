/*
 * Loads one executor by the id in the route and lays out the profile, leaving out sections that
 * have nothing to show. The profile query, the offline notice, the block hook and the moderation
 * actions work with the same query key, so they refer to one cache entry. Who is looking decides
 * the buttons: the viewer's id and active role go through an access helper, and a block replaces
 * the offer. The invitation sheet and the photo viewer sit outside the scroll view and open from
 * local state.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { InviteSheet } from '@/components/executors/InviteSheet';
import { PortfolioRow } from '@/components/executors/PortfolioRow';
import { ProfileHeadCard, type ProfileFact } from '@/components/executors/ProfileHeadCard';
import { ProfileSection } from '@/components/executors/ProfileSection';
import { Chip } from '@/components/form/Chip';
import { BlockedNotice } from '@/components/moderation/BlockedNotice';
import { UserModerationActions } from '@/components/moderation/UserModerationActions';
import { useBlockedUser } from '@/components/moderation/useBlockedUser';
import { ReviewList } from '@/components/reviews/ReviewList';
import { Button } from '@/components/ui/Button';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { FullscreenImageViewer } from '@/components/ui/FullscreenImageViewer';
import { ProfileUnavailable } from '@/components/ui/ProfileUnavailable';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { Text } from '@/components/ui/Text';
import { formatExecutorPrice, formatExperience } from '@/lib/executors/display';
import { workModeLabel } from '@/lib/executors/labels';
import { directChatPath } from '@/lib/executors/paths';
import type { ExecutorDetail } from '@/lib/executors/types';
import { executorProfileActions } from '@/lib/executors/access';
import { useAuthStore } from '@/state/authStore';
import { executorsKeys, useExecutor } from '@/state/queries/executors';
import { useSettingsStore } from '@/state/settingsStore';
import { colors, spacing } from '@/theme';

/**
 * Also stands in for an executor whose name is null, so such a page shows it twice.
 */
const TITLE = 'Исполнитель';

/**
 * Builds the short facts in a fixed order: city, experience, price. A part that is absent or
 * formats to an empty result is skipped, so the card gets no blank entries; with a city "Москва",
 * three years and no price the result is "Москва" and "Опыт 3 года".
 */
function factsOf(executor: ExecutorDetail): ProfileFact[] {
  const facts: ProfileFact[] = [];
  if (executor.city?.name) facts.push({ text: executor.city.name });
  const experience = formatExperience(executor.experienceYears);
  if (experience) facts.push({ text: experience });
  const price = formatExecutorPrice(executor.priceFrom, executor.priceTo);
  if (price) facts.push({ text: price, color: 'primary' });
  return facts;
}

/** An executor's public profile at "/executors/{id}", with the offer of an order. */
export function ExecutorProfileScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A repeated route parameter can arrive as an array, despite the type argument; anything but a
  // string becomes an empty id.
  const id = typeof params.id === 'string' ? params.id : '';
  // Selects the id rather than the user object, so other changes to the user don't re-render the
  // screen.
  const viewerId = useAuthStore((s) => s.user?.id ?? null);
  const role = useSettingsStore((s) => s.activeRole);
  const [inviting, setInviting] = useState(false);
  // Null means the viewer is closed. The first photo has index 0, so openness is tested against
  // null and not by truthiness.
  const [photoIndex, setPhotoIndex] = useState<number | null>(null);

  const profile = useExecutor(id);
  const executor = profile.data;
  // One key for the notice, the block hook and the moderation actions. It has to match the key
  // under which useExecutor stores the profile.
  const profileKey = executorsKeys.detail(id);
  const block = useBlockedUser(id, profileKey);

  // Tests the data and not the error, so a failed refetch keeps a profile that is already cached
  // on screen. Loading needs both flags, because a paused or disabled query is pending without
  // fetching and would otherwise spin with no request running. The return stands after the hooks,
  // whose order must be the same in each render.
  if (!executor) {
    return <ProfileUnavailable title={TITLE} loading={profile.isPending && profile.isFetching} />;
  }

  // Compares the viewer with the id in the loaded record. One's own profile gets neither
  // permission, and another's in the executor role gets moderation without the offer.
  const { canOffer, canModerate } = executorProfileActions({ userId: viewerId, role }, executor.id);

  // The block is checked before the offer, so a customer who blocked this executor sees the notice
  // in place of both buttons. The moderation actions at the bottom remain and are told about the
  // block. The description is trimmed just for the test of emptiness; the text drawn keeps its own
  // spacing. With photoIndex null the viewer gets 0 as a placeholder index while it is hidden.
  return (
    <View style={styles.root}>
      <DetailHeader title={TITLE} />
      <OfflineNotice queryKey={profileKey} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ProfileHeadCard
          name={executor.name ?? TITLE}
          avatarUrl={executor.avatarUrl}
          chips={
            executor.isVerified || executor.hasSro ? (
              <>
                {executor.isVerified ? <Chip label="Проверен" variant="verified" /> : null}
                {executor.hasSro ? <Chip label="СРО" /> : null}
              </>
            ) : null
          }
          rating={executor.rating}
          reviewsCount={executor.reviewsCount}
          facts={factsOf(executor)}
        >
          {executor.isAvailable ? null : (
            <Text size={15} color="inkTertiary">
              Сейчас не принимает заказы
            </Text>
          )}
        </ProfileHeadCard>

        {canModerate && block.blocked ? (
          <BlockedNotice onUnblock={block.unblock} unblocking={block.unblocking} />
        ) : canOffer ? (
          <View style={styles.actions}>
            <Button
              title="Предложить заказ"
              disabled={!executor.isAvailable}
              onPress={() => setInviting(true)}
            />
            <Button
              title="Написать"
              variant="secondary"
              onPress={() => router.push(directChatPath(executor.id))}
            />
          </View>
        ) : null}

        {executor.specialties.length > 0 ? (
          <ProfileSection title="Специальности">
            <View style={styles.chips}>
              {executor.specialties.map((specialty) => (
                <Chip key={specialty.id} label={specialty.name} />
              ))}
            </View>
          </ProfileSection>
        ) : null}

        {executor.description?.trim() ? (
          <ProfileSection title="О себе">
            <Text size={15} color="inkBody">
              {executor.description}
            </Text>
          </ProfileSection>
        ) : null}

        {executor.workModes.length > 0 ? (
          <ProfileSection title="Режимы работы">
            <View style={styles.chips}>
              {executor.workModes.map((mode) => (
                <Chip key={mode} label={workModeLabel(mode)} />
              ))}
            </View>
          </ProfileSection>
        ) : null}

        {executor.portfolioUrls.length > 0 ? (
          <ProfileSection title="Портфолио">
            <PortfolioRow photos={executor.portfolioUrls} onOpen={setPhotoIndex} />
          </ProfileSection>
        ) : null}

        <ReviewList reviews={executor.reviews} />

        {canModerate ? (
          <UserModerationActions
            userId={executor.id}
            userName={executor.name}
            profileKey={profileKey}
            blocked={block.blocked}
          />
        ) : null}
      </ScrollView>

      <FullscreenImageViewer
        visible={photoIndex !== null}
        photos={executor.portfolioUrls}
        initialIndex={photoIndex ?? 0}
        onClose={() => setPhotoIndex(null)}
      />
      <InviteSheet
        executorId={executor.id}
        executorName={executor.name}
        visible={inviting}
        onClose={() => setInviting(false)}
      />
    </View>
  );
}

/**
 * paddingBottom overrides the general padding on that one side, leaving extra room below the last
 * block when scrolled to the end.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  scroll: { padding: spacing.base, paddingBottom: spacing.xl * 2, gap: spacing.base },
  actions: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
