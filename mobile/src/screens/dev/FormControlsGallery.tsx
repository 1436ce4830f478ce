/*
 * Draws the form controls one under another, each sample fixed in a given state or wired to a
 * piece of local state. The live samples form small loops: a control reports a change, the
 * matching setter stores it, and the next render hands the new value back. The fixed samples get
 * literal values and handlers that do nothing, so touching them changes no state here. No state is
 * shared between sections, and nothing typed or picked leaves the component, so it resets when the
 * gallery is mounted again.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Chip } from '@/components/form/Chip';
import { CitySelect } from '@/components/geo/CitySelect';
import { Input } from '@/components/form/Input';
import { RatingStars } from '@/components/form/RatingStars';
import { Select, type SelectOption } from '@/components/form/Select';
import { SortSheet } from '@/components/form/SortSheet';
import type { City } from '@/lib/executors/types';
import { spacing } from '@/theme';

import { Row, Sample, Section } from './galleryParts';

/**
 * The second entry has no sublabel on purpose of coverage: the same list shows options both with
 * and without a second line. The values are numbers here and strings in SORTS, and the option type
 * takes either.
 */
const SPECIALTIES: SelectOption[] = [
  { value: 1, label: 'Электрика', sublabel: 'Проводка, щиты, освещение' },
  { value: 2, label: 'Сантехника' },
  { value: 3, label: 'Отделка', sublabel: 'Штукатурка, плитка, покраска' },
];

/**
 * Serves both sort sheets. The values double as lookup keys for the trigger label, so they must
 * stay distinct.
 */
const SORTS: SelectOption[] = [
  { value: 'rating', label: 'По рейтингу' },
  { value: 'reviews', label: 'По числу отзывов' },
  { value: 'experience', label: 'По опыту' },
];

export function FormControlsGallery() {
  const [text, setText] = useState('Замена проводки');
  // Starts on 3, so the live select opens with "Отделка" chosen. The type is written out because a
  // bare 3 would be inferred as number, while an option's value may also be a string.
  const [specialty, setSpecialty] = useState<SelectOption['value']>(3);
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<SelectOption['value']>('rating');
  // Null means no city chosen; the render below turns it into a null id and an undefined name.
  const [city, setCity] = useState<City | null>(null);
  const [rating, setRating] = useState(4);
  // Each label is also the React key of its chip and what removal compares, so the labels must be
  // unique. Removal uses the updater form, so two quick taps each work on the latest list.
  const [chips, setChips] = useState(['Москва', 'Подольск']);

  // Matches the trimmed, lower-cased search against the label alone: " САН " becomes "сан" and
  // leaves "Сантехника", while "плитка" finds nothing because it occurs in a sublabel. An empty
  // search keeps the whole list, since every string includes "". The filter does not touch the
  // chosen value, which can therefore be absent from the options passed on.
  const found = SPECIALTIES.filter((option) =>
    option.label.toLowerCase().includes(search.trim().toLowerCase()),
  );

  // The value 99 matches no entry of SPECIALTIES, which is why that sample also passes a
  // valueLabel to name it. The ratings 3.5, 7 and −1 feed the stars a fraction, a large number and
  // a negative one; the last sample takes input and starts at 4.
  return (
    <>
      <Section title="Input">
        <Input label="Пустое" placeholder="Например, ремонт ванной" />
        <Input label="Заполненное" value={text} onChangeText={setText} />
        <Input label="С ошибкой" value="12" error="Укажите не меньше 100 ₽" />
        <Input label="Размер lg" size="lg" placeholder="60 точек" />
        <Input
          label="Многострочное"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          placeholder="Опишите задачу"
          style={{ height: 120, paddingTop: spacing.base }}
        />
        <Input label="Недоступное" value="Только чтение" editable={false} />
      </Section>

      <Section title="Select">
        <Select label="Пустой" options={SPECIALTIES} onSelect={() => {}} />
        <Select
          label="Специальность"
          options={found}
          value={specialty}
          onSelect={(option) => setSpecialty(option.value)}
          searchValue={search}
          onSearchChange={setSearch}
        />
        <Select
          label="Не в списке"
          options={SPECIALTIES}
          value={99}
          valueLabel="Кровля"
          onSelect={() => {}}
        />
        <Select
          label="С ошибкой"
          options={SPECIALTIES}
          onSelect={() => {}}
          error="Выберите специальность"
        />
        <Select label="Загрузка" options={[]} loading onSelect={() => {}} />
        <Select label="Пустой список" options={[]} onSelect={() => {}} />
      </Section>

      <Section title="CitySelect">
        <CitySelect
          label="Город"
          value={city?.id ?? null}
          cityName={city?.name}
          onSelect={setCity}
          allowClear
        />
        <CitySelect label="Город с ошибкой" onSelect={() => {}} error="Укажите город" />
      </Section>

      <Section title="SortSheet">
        <Row>
          <SortSheet
            triggerLabel={SORTS.find((option) => option.value === sort)?.label ?? 'Сортировка'}
            sheetTitle="Сортировка"
            value={sort}
            options={SORTS}
            onSelect={setSort}
          />
          <SortSheet
            triggerLabel="Фильтр"
            sheetTitle="Показывать"
            icon="funnel-outline"
            options={SORTS}
            onSelect={() => {}}
          />
        </Row>
      </Section>

      <Section title="Chip">
        <Row>
          <Chip label="Электрика" />
          <Chip label="Проверен" variant="verified" />
          <Chip label="Вахта" variant="urgent" />
          {chips.map((label) => (
            <Chip
              key={label}
              label={label}
              onRemove={() => setChips((all) => all.filter((item) => item !== label))}
            />
          ))}
        </Row>
      </Section>

      <Section title="RatingStars">
        <View>
          <Sample caption="3.5">
            <RatingStars rating={3.5} showValue />
          </Sample>
          <Sample caption="7">
            <RatingStars rating={7} showValue size={20} />
          </Sample>
          <Sample caption="−1">
            <RatingStars rating={-1} showValue />
          </Sample>
          <Sample caption="ввод">
            <RatingStars rating={rating} onChange={setRating} size={32} showValue />
          </Sample>
        </View>
      </Section>
    </>
  );
}
