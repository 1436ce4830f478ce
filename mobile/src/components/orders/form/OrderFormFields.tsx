import { Controller, useWatch, type Control, type UseFormReturn } from 'react-hook-form';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { CitySelect } from '@/components/form/CitySelect';
import { Input } from '@/components/form/Input';
import { Text } from '@/components/ui/Text';
import type { OrderFormValues } from '@/lib/orders/form';
import { groupDigitsInput, maskDateInput } from '@/lib/orders/typing';

type TextField = Exclude<keyof OrderFormValues, 'cityId' | 'cityName'>;

interface FieldSpec {
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  multiline?: boolean;
  /** What a keystroke's text becomes in the field. */
  shape?: (text: string) => string;
}

const FIELDS: Record<TextField, FieldSpec> = {
  title: {
    label: 'Что нужно сделать?',
    placeholder: 'Например, поклеить обои в спальне',
    maxLength: 200,
  },
  workType: { label: 'Тип работ', placeholder: 'Например, отделка', maxLength: 100 },
  description: {
    label: 'Подробное описание',
    placeholder: 'Объём работ, материалы, пожелания…',
    maxLength: 5000,
    multiline: true,
  },
  address: { label: 'Адрес (не обязательно)', placeholder: 'Улица, дом', maxLength: 300 },
  budget: {
    label: 'Бюджет, ₽ (не обязательно)',
    placeholder: 'Например, 20 000',
    keyboardType: 'number-pad',
    shape: groupDigitsInput,
  },
  deadlineDate: {
    label: 'Дата начала (не обязательно)',
    placeholder: 'ДД.ММ.ГГГГ',
    // The dots come by themselves: Android's number pad has none, and the other pad is iOS's.
    keyboardType: 'number-pad',
    maxLength: 10,
    shape: maskDateInput,
  },
  durationDays: {
    label: 'Длительность, дней (не обязательно)',
    placeholder: 'Например, 14',
    keyboardType: 'number-pad',
  },
};

function FormField({ name, control }: { name: TextField; control: Control<OrderFormValues> }) {
  const setup = FIELDS[name];
  return (
    <Controller
      name={name}
      control={control}
      render={({ field, fieldState }) => (
        <View>
          <Input
            label={setup.label}
            placeholder={setup.placeholder}
            keyboardType={setup.keyboardType}
            maxLength={setup.maxLength}
            multiline={setup.multiline}
            numberOfLines={setup.multiline ? 6 : undefined}
            textAlignVertical={setup.multiline ? 'top' : undefined}
            style={setup.multiline ? styles.multiline : undefined}
            value={field.value}
            onChangeText={
              setup.shape ? (text) => field.onChange(setup.shape?.(text)) : field.onChange
            }
            onBlur={field.onBlur}
            error={fieldState.error?.message}
          />
          {setup.multiline ? (
            <Text size={13} color="inkTertiary" style={styles.counter}>
              {`${field.value.length} / ${setup.maxLength}`}
            </Text>
          ) : null}
        </View>
      )}
    />
  );
}

function CityField({ form }: { form: UseFormReturn<OrderFormValues> }) {
  const [cityId, cityName] = useWatch({ control: form.control, name: ['cityId', 'cityName'] });
  return (
    <CitySelect
      label="Город"
      value={cityId}
      cityName={cityName || undefined}
      error={form.formState.errors.cityId?.message}
      onSelect={(city) => {
        if (!city) return;
        form.setValue('cityId', city.id, { shouldValidate: true, shouldDirty: true });
        form.setValue('cityName', city.name, { shouldDirty: true });
      }}
    />
  );
}

/** The fields of the first three steps, in screen order. */
export function OrderFormStepFields({
  step,
  form,
}: {
  step: number;
  form: UseFormReturn<OrderFormValues>;
}) {
  const { control } = form;
  if (step === 0) {
    return (
      <View style={styles.fields}>
        <FormField name="title" control={control} />
        <FormField name="workType" control={control} />
        <FormField name="description" control={control} />
      </View>
    );
  }
  if (step === 1) {
    return (
      <View style={styles.fields}>
        <CityField form={form} />
        <FormField name="address" control={control} />
      </View>
    );
  }
  return (
    <View style={styles.fields}>
      <FormField name="budget" control={control} />
      <FormField name="deadlineDate" control={control} />
      <FormField name="durationDays" control={control} />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 18 },
  multiline: { height: 6 * 22 + 26, paddingTop: 12, paddingBottom: 12 },
  counter: { textAlign: 'right', marginTop: 5 },
});
