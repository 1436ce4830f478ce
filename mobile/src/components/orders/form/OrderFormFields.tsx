/*
 * Draws the input fields for the wizard's first three steps, holding no state of its own: values
 * and errors come in through the form object, and edits go back through its setValue. Text fields
 * share one memoised component that takes its label, limits and keyboard from a table keyed by
 * field name. Typed text passes through the field's optional shaping function before it is stored,
 * so the form holds the formatted text. The city is picked instead of typed and fills two form
 * values at once.
 */
import { memo } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { CitySelect } from '@/components/geo/CitySelect';
import { Input } from '@/components/form/Input';
import { Text } from '@/components/ui/Text';
import type { OrderFormValues } from '@/lib/orders/form';
import { groupDigitsInput, maskDateInput } from '@/lib/orders/inputMasks';
import { spacing } from '@/theme';

import type { OrderFormState } from './useOrderForm';

/**
 * The two city values are left out because the city picker sets them together; a text input for
 * either could make the id and the name disagree.
 */
type TextField = Exclude<keyof OrderFormValues, 'cityId' | 'cityName'>;

interface FieldSpec {
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * A multiline field needs this set, since its counter prints it as the total, as in "120 /
   * 5000".
   */
  maxLength?: number;
  multiline?: boolean;
  /** What a keystroke's text becomes in the field. */
  shape?: (text: string) => string;
}

/**
 * The Record type makes the compiler reject a text field of the form that has no entry here.
 */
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

interface FormFieldProps {
  name: TextField;
  value: string;
  error: string | undefined;
  /**
   * Must keep the same identity between renders, or the memo on FormField skips nothing.
   */
  setValue: OrderFormState['setValue'];
}

// Memoised: a keystroke draws the field it changed, not the step's other fields.
const FormField = memo(function FormField({ name, value, error, setValue }: FormFieldProps) {
  const setup = FIELDS[name];
  return (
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
        value={value}
        onChangeText={(text) => setValue(name, setup.shape ? setup.shape(text) : text)}
        error={error}
      />
      {setup.multiline ? (
        <Text size={13} color="inkTertiary" style={styles.counter}>
          {`${value.length} / ${setup.maxLength}`}
        </Text>
      ) : null}
    </View>
  );
});

function CityField({ form }: { form: OrderFormState }) {
  return (
    <CitySelect
      label="Город"
      value={form.values.cityId}
      cityName={form.values.cityName || undefined}
      error={form.errors.cityId}
      onSelect={(city) => {
        // An empty choice leaves the earlier city in place.
        if (!city) return;
        form.setValue('cityId', city.id);
        form.setValue('cityName', city.name);
      }}
    />
  );
}

/** The fields of the first three steps, in screen order. */
export function OrderFormStepFields({ step, form }: { step: number; form: OrderFormState }) {
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, so its inputs would remount and lose focus.
  const field = (name: TextField) => (
    <FormField
      name={name}
      value={form.values[name]}
      error={form.errors[name]}
      setValue={form.setValue}
    />
  );
  if (step === 0) {
    return (
      <View style={styles.fields}>
        {field('title')}
        {field('workType')}
        {field('description')}
      </View>
    );
  }
  if (step === 1) {
    return (
      <View style={styles.fields}>
        <CityField form={form} />
        {field('address')}
      </View>
    );
  }
  // Any step other than 0 or 1 lands here; OrderForm renders this component only for steps before
  // its last.
  return (
    <View style={styles.fields}>
      {field('budget')}
      {field('deadlineDate')}
      {field('durationDays')}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.wide },
  multiline: { height: 6 * 22 + 26, paddingTop: spacing.gutter, paddingBottom: spacing.gutter },
  counter: { textAlign: 'right', marginTop: spacing.xs },
});
