import { toNestErrors } from '@hookform/resolvers';
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useForm, useWatch, type FieldError, type Resolver } from 'react-hook-form';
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
import { hasDraftContent, removeOrderDraft } from '@/lib/orders/draftStorage';
import {
  emptyValues,
  ORDER_FORM_STEPS,
  orderFormSchema,
  orderToValues,
  type OrderFormValues,
} from '@/lib/orders/form';
import {
  newSaveProgress,
  saveEditedOrder,
  saveErrorText,
  saveNewOrder,
} from '@/lib/orders/saveOrder';
import type { Order, PickedFile } from '@/lib/orders/types';
import { ordersKeys } from '@/state/queryKeys';
import { colors, radius } from '@/theme';

import { OrderFormStepFields } from './OrderFormFields';
import { OrderSummary } from './OrderSummary';
import { useLeaveGuard } from './useLeaveGuard';
import { useOrderDraft } from './useOrderDraft';

const STEP_NAMES = ['Описание', 'Адрес', 'Бюджет и сроки', 'Фото и проверка'];
const LAST_STEP = STEP_NAMES.length - 1;

export interface OrderFormProps {
  /** An order to edit; without one the wizard creates a new order. */
  order?: Order;
}

/** The form's rules as the form library asks for them: the checked values, or one error a field. */
const orderFormResolver: Resolver<OrderFormValues> = (values, _context, options) => {
  const checked = orderFormSchema.safeParse(values);
  if (checked.success) return { values: checked.data, errors: {} };
  const errors: Partial<Record<keyof OrderFormValues, FieldError>> = {};
  for (const { path, message } of checked.error.issues) {
    errors[path[0]] ??= { type: 'rule', message };
  }
  return { values: {}, errors: toNestErrors(errors, options) };
};

/** The four-step order wizard, for a new order or an existing one. */
export function OrderForm({ order }: OrderFormProps) {
  const isNew = order === undefined;
  const queryClient = useQueryClient();
  const { bottom } = useSafeAreaInsets();
  const form = useForm<OrderFormValues>({
    defaultValues: order ? orderToValues(order) : emptyValues(),
    resolver: orderFormResolver,
    mode: 'onChange',
  });
  const [step, setStep] = useState(0);
  const [photos, setPhotos] = useState<PickedFile[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Refs, not state: a second tap in the same frame and the leave guard must see them at once.
  const savingRef = useRef(false);
  const savedRef = useRef(false);
  const progress = useRef(newSaveProgress());

  const draft = useOrderDraft({
    enabled: isNew,
    form,
    photos,
    setPhotos,
    onRestored: () => setStep(0),
  });

  const values = useWatch({ control: form.control }) as OrderFormValues;
  useLeaveGuard(isNew && hasDraftContent(values, photos), savedRef);

  const goNext = async () => {
    const fields = ORDER_FORM_STEPS[step];
    if (await form.trigger(fields as (keyof OrderFormValues)[])) setStep(step + 1);
  };

  const addPhotos = async (files: PickedFile[]) => {
    // A new order's photos outlive the picker's cache as the draft's own copies.
    const held = isNew ? await Promise.all(files.map(keepDraftPhoto)) : files;
    setPhotos((current) => [...current, ...held]);
  };

  const save = async (publish: boolean) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    const current = form.getValues();
    try {
      let orderId: string;
      if (order) {
        orderId = order.id;
        await saveEditedOrder(orderId, current, photos);
      } else {
        orderId = await saveNewOrder({
          values: current,
          photos,
          publish,
          progress: progress.current,
          // The order now waits on the service as a draft: the phone's draft must not make another.
          onCreated: () => {
            draft.stop();
            void removeOrderDraft(photos);
          },
        });
      }
      savedRef.current = true;
      if (isNew) void removeOrderDraft();
      void queryClient.invalidateQueries({ queryKey: ordersKeys.myAsCustomer });
      void queryClient.invalidateQueries({ queryKey: ordersKeys.detail(orderId) });
      if (isNew) router.replace({ pathname: '/orders/[id]', params: { id: orderId } });
      else goBack({ pathname: '/orders/[id]', params: { id: orderId } });
    } catch (failure) {
      setError(saveErrorText(failure));
    } finally {
      savingRef.current = false;
      setSaving(false);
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
              max={10}
              onAdd={(files) => void addPhotos(files)}
              onRemove={(index) => setPhotos((current) => current.filter((_, i) => i !== index))}
            />
            <OrderSummary values={values} />
            {error ? (
              <Text color="danger" accessibilityLiveRegion="polite">
                {error}
              </Text>
            ) : null}
          </View>
        )}
      </KeyboardAwareScrollView>
      <View style={[styles.footer, { paddingBottom: bottom + 14 }]}>
        {step < LAST_STEP ? (
          <Button title="Далее" onPress={() => void goNext()} />
        ) : isNew ? (
          <>
            <Button title="Опубликовать заказ" loading={saving} onPress={() => void save(true)} />
            <Button
              title="Сохранить как черновик"
              variant="secondary"
              disabled={saving}
              onPress={() => void save(false)}
            />
          </>
        ) : (
          <Button title="Сохранить изменения" loading={saving} onPress={() => void save(false)} />
        )}
        {step > 0 ? (
          <Button
            title="Назад"
            variant="ghost"
            size="sm"
            disabled={saving}
            onPress={() => setStep(step - 1)}
          />
        ) : null}
      </View>
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  progress: { flexDirection: 'row', gap: 5, paddingHorizontal: 14, paddingTop: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  stepText: { paddingHorizontal: 14, marginTop: 10 },
  content: { padding: 14, paddingBottom: 28 },
  review: { gap: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10.5 },
  thumb: { width: PHOTO_TILE, height: PHOTO_TILE, borderRadius: radius.card },
  footer: { paddingHorizontal: 14, paddingTop: 10, gap: 10, backgroundColor: colors.canvas },
});
