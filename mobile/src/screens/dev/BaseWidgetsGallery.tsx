/*
 * Lays out the base widgets on one page, a section for each, so their looks can be compared by
 * eye. Colours, fonts and button kinds are produced by looping over the theme's keys and the two
 * lists below, while the other samples are written out by hand around their edge cases. It keeps
 * no state, and the sample buttons are given no press handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/components/ui/Avatar';
import { Badge } from '@/components/ui/Badge';
import { Button, type ButtonSize, type ButtonVariant } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { EmptyState } from '@/components/ui/EmptyState';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { Text } from '@/components/ui/Text';
import { colors, fonts, spacing, type ColorToken } from '@/theme';

import { Row, Sample, samplePhoto, Section } from './galleryParts';

/**
 * The type rejects a name that `Button` does not know but does not notice one left out, so a new
 * variant has to be added here by hand to appear.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'ghost', 'danger'];
/**
 * Crossed with the variants: three sizes plus a loading and a disabled button make five per
 * variant, 20 in all.
 */
const SIZES: ButtonSize[] = ['sm', 'md', 'lg'];

/**
 * `Object.keys` is typed as plain strings, so the casts give the keys back their token types,
 * which indexing `colors` and passing `weight` need. A colour or font added to the theme therefore
 * appears here without a change, and one removed goes away.
 */
export function BaseWidgetsGallery() {
  // The hand-written samples sit at the limits: a title too long for its header beside a button on
  // the right, avatars with no name, a name of spaces only and one in lower case, and badge counts
  // at 0, 99 and 100. Zero is drawn twice, with the default and with `hideZero` off, to show the
  // difference.
  return (
    <>
      <Section title="Цвета">
        <Row>
          {(Object.keys(colors) as ColorToken[]).map((token) => (
            <View key={token} style={styles.swatchBox}>
              <View style={[styles.swatch, { backgroundColor: colors[token] }]} />
              <Text size={10} color="inkSecondary" numberOfLines={1}>
                {token}
              </Text>
            </View>
          ))}
        </Row>
      </Section>

      <Section title="Текст">
        {(Object.keys(fonts) as (keyof typeof fonts)[]).map((weight) => (
          <Text key={weight} weight={weight} size={17}>
            {`${weight}: Биржа строительных заказов`}
          </Text>
        ))}
      </Section>

      <Section title="Button">
        {VARIANTS.map((variant) => (
          <Sample key={variant} caption={variant}>
            <Row>
              {SIZES.map((size) => (
                <Button key={size} title={`Кнопка ${size}`} variant={variant} size={size} />
              ))}
            </Row>
            <Row>
              <Button title="Загрузка" variant={variant} loading style={styles.fixed} />
              <Button title="Недоступна" variant={variant} disabled />
            </Row>
          </Sample>
        ))}
      </Section>

      <Section title="Card">
        <Row>
          {(['none', 'sm', 'md', 'lg'] as const).map((padding) => (
            <Card key={padding} padding={padding}>
              <Text>{`padding ${padding}`}</Text>
            </Card>
          ))}
          <Card large padding="lg">
            <Text>large</Text>
          </Card>
        </Row>
      </Section>

      <Section title="DetailHeader">
        <Card padding="none">
          <DetailHeader
            title="Очень длинный заголовок экрана заказа, который не помещается"
            right={
              <Pressable accessibilityRole="button" accessibilityLabel="Меню" hitSlop={6}>
                <Ionicons name="ellipsis-vertical" size={22} color={colors.ink} />
              </Pressable>
            }
          />
        </Card>
      </Section>

      <Section title="EmptyState">
        <Card>
          <EmptyState title="Заказов пока нет" description="Новые заказы появятся здесь" />
        </Card>
        <Card>
          <EmptyState title="Без описания" icon="chatbubbles-outline" />
        </Card>
      </Section>

      <Section title="LoadingSpinner">
        <Row>
          <LoadingSpinner size="small" />
          <LoadingSpinner label="Загружаем заказы" />
        </Row>
        <Sample caption="fullScreen">
          <View style={styles.fullScreenBox}>
            <LoadingSpinner fullScreen />
          </View>
        </Sample>
      </Section>

      <Section title="Avatar">
        <Row>
          <Avatar name="Борис" />
          <Avatar name="Вера" />
          <Avatar name="Анна" />
          <Avatar name="богдан" size={40} />
          <Avatar />
          <Avatar name="   " size={32} />
          <Avatar name="Фото" uri={samplePhoto('#5680A6', 'А')} size={72} />
        </Row>
      </Section>

      <Section title="Badge">
        <Row>
          {[0, 7, 99, 100].map((count) => (
            <Sample key={count} caption={`count ${count}`}>
              <Badge count={count} />
            </Sample>
          ))}
          <Sample caption="0, hideZero false">
            <Badge count={0} hideZero={false} />
          </Sample>
        </Row>
      </Section>
    </>
  );
}

/**
 * The box's fixed height gives the full-screen spinner a bounded area inside the page, and the
 * hidden overflow clips it to the rounded corners. Equal swatch widths keep the colour grid even,
 * with long token names cut to one line. The hairline border outlines a swatch whose colour is
 * close to the background.
 */
const styles = StyleSheet.create({
  swatchBox: { width: 74, gap: spacing.xs },
  swatch: {
    height: 36,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  fixed: { width: 150 },
  fullScreenBox: { height: 120, borderRadius: 14, overflow: 'hidden' },
});
