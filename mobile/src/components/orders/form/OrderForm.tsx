import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareScrollView } from '@/components/form/KeyboardAwareScrollView';
import { FieldLabel } from '@/components/form/FieldLabel';
import { PhotoPicker, PHOTO_TILE } from '@/components/photos/PhotoPicker';
import { Button } from '@/components/ui/Button';
import { goBack } from '@/components/ui/goBack';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { Text } from '@/components/ui/Text';
import { keepDraftPhoto } from '@/lib/orders/draftPhotos';
import { lostPhotosText } from '@/lib/orders/draft';
import { hasDraftContent, removeOrderDraft } from '@/lib/orders/draftStorage';
import {
  emptyValues,
  ORDER_FORM_STEPS,
  orderToValues,
  type OrderFormValues,
} from '@/lib/orders/form';
import { explainSaveFailure, newSaveProgress, PHOTO_LIMIT } from '@/lib/orders/saveOrder';
import type { Order, PickedFile } from '@/lib/orders/types';
import { useAuthStore } from '@/state/authStore';
import { useSaveOrder } from '@/state/queries/orders';
import { colors, radius, spacing } from '@/theme';

import { OrderFormStepFields } from './OrderFormFields';
import { OrderSummary } from './OrderSummary';
import { useLeaveGuard } from './useLeaveGuard';
import { useOrderDraft } from './useOrderDraft';
import { useOrderForm } from './useOrderForm';

const STEP_NAMES = ['Описание', 'Адрес', 'Бюджет и сроки', 'Фото и проверка'];
const LAST_STEP = STEP_NAMES.length - 1;
const NEW_PHOTOS_MAX = 10;
/**
 * After a step change the new step's buttons ignore presses this long: a quick double tap on
 * "Далее" must not land on the button that takes its place.
 */
export const STEP_SETTLE_MS = 400;

/** The step that holds a field, for a refusal the service gave about it. */
function stepOfField(field: string | undefined): number | null {
  const index = ORDER_FORM_STEPS.findIndex((fields) => fields.some((f) => f === field));
  return index === -1 ? null : index;
}

export interface OrderFormProps {
  /** An order to edit; without one the wizard creates a new order. */
  order?: Order;
}

/** A new order starts in the customer's own city when the account has one. */
function newOrderValues(): OrderFormValues {
  const city = useAuthStore.getState().user?.city;
  return city ? { ...emptyValues(), cityId: city.id, cityName: city.name } : emptyValues();
}

/** The four-step order wizard, for a new order or an existing one. */
export function OrderForm({ order }: OrderFormProps) {
  const isNew = order === undefined;
  const { mutateAsync: saveOrder } = useSaveOrder();
  const { bottom } = useSafeAreaInsets();
  const form = useOrderForm(() => (order ? orderToValues(order) : newOrderValues()));
  const [step, showStep] = useState(0);
  const stepShownAt = useRef(0);
  // While a step settles its footer takes no touches: a tap then is the end of a double tap.
  const [settling, setSettling] = useState(false);
  const setStep = (next: number) => {
    stepShownAt.current = Date.now();
    showStep(next);
    setSettling(true);
  };
  useEffect(() => {
    if (!settling) return;
    const timer = setTimeout(() => setSettling(false), STEP_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settling, step]);
  const settled = () => Date.now() - stepShownAt.current >= STEP_SETTLE_MS;
  const [uploads, setUploads] = useState<ReadonlyMap<string, number>>(new Map());
  const [photos, setPhotos] = useState<PickedFile[]>([]);
  // Photos of a restored draft whose files were gone (a browser's picks die with the page).
  const [lostPhotos, setLostPhotos] = useState(0);
  // Photos chosen but not yet held: a save now would go without them.
  const [preparingPhotos, setPreparingPhotos] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Refs, not state: a second tap in the same frame and the leave guard must see them at once.
  const savingRef = useRef(false);
  const savedRef = useRef(false);
  const progress = useRef(newSaveProgress(order?.id ?? null));

  // The wizard belongs to the account that opened it; the guard leaves it when the session ends.
  const [userId] = useState(() => useAuthStore.getState().user?.id ?? null);
  const draft = useOrderDraft({
    enabled: isNew,
    userId,
    values: form.values,
    photos,
    // A restored draft opens on the first step.
    onRestore: (values, kept, lost, creating) => {
      form.reset(values);
      setPhotos(kept);
      setLostPhotos(lost);
      setStep(0);
      progress.current = newSaveProgress(null, creating ?? null);
    },
  });

  useLeaveGuard(isNew && hasDraftContent(form.values, photos), savedRef);

  const goNext = () => {
    if (settled() && form.validate(ORDER_FORM_STEPS[step])) setStep(step + 1);
  };

  const addPhotos = async (files: PickedFile[]) => {
    // A new order's photos outlive the picker's cache as the draft's own copies.
    const owner = userId;
    const held =
      isNew && owner !== null
        ? await Promise.all(files.map((file) => keepDraftPhoto(owner, file)))
        : files;
    setPhotos((current) => [...current, ...held]);
  };

  const save = async (publish: boolean) => {
    if (savingRef.current || !settled()) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    const current = form.getValues();
    try {
      const orderId = await saveOrder({
        values: current,
        photos,
        publish: isNew && publish,
        progress: progress.current,
        onCreating: (creating) => draft.keepCreating(creating),
        // The order now waits on the service as a draft: the phone's draft must not make another.
        onCreated: () => {
          draft.stop();
          if (userId !== null) void removeOrderDraft(userId, photos);
        },
        onPhotoProgress: (photo, fraction) =>
          setUploads((shown) => new Map(shown).set(photo.uri, fraction)),
      });
      savedRef.current = true;
      if (isNew && userId !== null) void removeOrderDraft(userId);
      if (isNew) router.replace({ pathname: '/orders/[id]', params: { id: orderId } });
      else goBack({ pathname: '/orders/[id]', params: { id: orderId } });
    } catch (failure) {
      const { message, field } = await explainSaveFailure(failure, progress.current);
      const fieldStep = stepOfField(field);
      if (fieldStep === null) {
        setError(message);
      } else {
        // Shown under the field it is about, on that field's step.
        setStep(fieldStep);
        form.setError(field as keyof OrderFormValues, message);
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
      setUploads(new Map());
    }
  };

  return (
    <KeyboardAvoider>
      <View style={styles.progress}>
        {STEP_NAMES.map((name, index) => (
          <View
            key={name}
            style={[
              styles.segment,
              { backgroundColor: index <= step ? colors.primary : colors.line },
            ]}
          />
        ))}
      </View>
      <Text size={14} color="inkSecondary" style={styles.stepText}>
        {`Шаг ${step + 1} из ${STEP_NAMES.length}: ${STEP_NAMES[step]}`}
      </Text>
      {lostPhotos > 0 ? (
        <Text size={14} color="danger" style={styles.stepText} accessibilityLiveRegion="polite">
          {lostPhotosText(lostPhotos)}
        </Text>
      ) : null}
      <KeyboardAwareScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {step < LAST_STEP ? (
          <OrderFormStepFields step={step} form={form} />
        ) : (
          <View style={styles.review}>
            {order && order.photos.length > 0 ? (
              <View>
                <FieldLabel>Уже загруженные фото</FieldLabel>
                <View style={styles.grid}>
                  {order.photos.map((url, index) => (
                    <Image
                      key={`${url}-${index}`}
                      source={{ uri: url }}
                      style={styles.thumb}
                      contentFit="cover"
                      accessibilityLabel={`Фото ${index + 1}`}
                    />
                  ))}
                </View>
              </View>
            ) : null}
            <PhotoPicker
              label={isNew ? 'Фото (до 10)' : 'Добавить фото'}
              photos={photos}
              // An order holds at most 30 photos, those already on it included.
              max={Math.min(NEW_PHOTOS_MAX, PHOTO_LIMIT - (order?.photos.length ?? 0))}
              uploads={uploads}
              onAdd={(files) => {
                setLostPhotos(0);
                return addPhotos(files);
              }}
              onPreparingChange={setPreparingPhotos}
              onRemove={(index) => {
                setLostPhotos(0);
                setPhotos((current) => current.filter((_, i) => i !== index));
              }}
            />
            <OrderSummary values={form.values} />
            {error ? (
              <Text color="danger" accessibilityLiveRegion="polite">
                {error}
              </Text>
            ) : null}
          </View>
        )}
      </KeyboardAwareScrollView>
      <View
        style={[styles.footer, { paddingBottom: bottom + spacing.base }]}
        pointerEvents={settling ? 'none' : 'auto'}
      >
        {step < LAST_STEP ? (
          <Button title="Далее" onPress={goNext} />
        ) : isNew ? (
          <>
            <Button
              title="Опубликовать заказ"
              loading={saving}
              disabled={preparingPhotos}
              onPress={() => void save(true)}
            />
            <Button
              title="Сохранить как черновик"
              variant="secondary"
              disabled={saving || preparingPhotos}
              onPress={() => void save(false)}
            />
          </>
        ) : (
          <Button
            title="Сохранить изменения"
            loading={saving}
            disabled={preparingPhotos}
            onPress={() => void save(false)}
          />
        )}
        {step > 0 ? (
          <Button
            title="Назад"
            variant="ghost"
            size="sm"
            disabled={saving}
            onPress={() => {
              if (settled()) setStep(step - 1);
            }}
          />
        ) : null}
      </View>
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  progress: {
    flexDirection: 'row',
    gap: spacing.xs,
    paddingHorizontal: spacing.base,
    paddingTop: spacing.xs,
  },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  stepText: { paddingHorizontal: spacing.base, marginTop: spacing.md },
  content: { padding: spacing.base, paddingBottom: spacing.xl },
  review: { gap: spacing.wide },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  thumb: { width: PHOTO_TILE, height: PHOTO_TILE, borderRadius: radius.card },
  footer: {
    paddingHorizontal: spacing.base,
    paddingTop: spacing.md,
    gap: spacing.md,
    backgroundColor: colors.canvas,
  },
});
