/*
 * Puts the widget galleries on one scrolling page and adds buttons that open a sheet, a photo
 * viewer or a dialog. A single overlay value decides what is open: the buttons set it, the sheet
 * and the viewer derive their visibility from it, and both close by setting it to null. The
 * route's query can give that value its first setting. The dialog stays outside this scheme,
 * because it is an imperative call with no state here.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/form/BottomSheet';
import { KeyboardAwareScrollView } from '@/components/form/KeyboardAwareScrollView';
import { Button } from '@/components/ui/Button';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { FullscreenImageViewer } from '@/components/ui/FullscreenImageViewer';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { Text } from '@/components/ui/Text';
import { alert } from '@/lib/platform/alert';
import { colors, spacing } from '@/theme';

import { BaseWidgetsGallery } from './BaseWidgetsGallery';
import { FormControlsGallery } from './FormControlsGallery';
import { samplePhoto, Section } from './galleryParts';

/**
 * Three photos, so that the viewer opened on the middle one has a neighbour on each side.
 */
const PHOTOS = [
  samplePhoto('#4F7A5B', '1'),
  samplePhoto('#C58A52', '2'),
  samplePhoto('#5680A6', '3'),
];

/**
 * One value instead of a flag per window, so two overlays can't be open at the same time. Both
 * viewer variants share one component and differ in the photos they pass.
 */
type Overlay = 'sheet' | 'viewer' | 'viewer-single' | null;

/** Every widget of the kit in its states; "?open=sheet|viewer|viewer-single" starts with one open. */
export function GalleryScreen() {
  const params = useLocalSearchParams<{ open?: string }>();
  // The query is read for the first render alone; a later change of the parameter does not move
  // the state. The comparisons also narrow a free string to the union: "?open=sheet" starts with
  // the sheet, "?open=other" or no parameter with null.
  const [overlay, setOverlay] = useState<Overlay>(
    params.open === 'sheet' || params.open === 'viewer' || params.open === 'viewer-single'
      ? params.open
      : null,
  );
  const close = () => setOverlay(null);

  // The sheet and the viewer are siblings of the scroll view, not part of its content. For
  // "viewer" the list has three photos and starts at index 1, the second; for "viewer-single" it
  // is cut to one, so the index must drop to 0 to stay inside the list.
  return (
    <KeyboardAvoider style={styles.root}>
      <DetailHeader title="Галерея виджетов" />
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <BaseWidgetsGallery />
        <FormControlsGallery />
        <Section title="Листы и окна">
          <Button title="Открыть лист" variant="secondary" onPress={() => setOverlay('sheet')} />
          <Button title="Открыть фото" variant="secondary" onPress={() => setOverlay('viewer')} />
          <Button
            title="Открыть одно фото"
            variant="secondary"
            onPress={() => setOverlay('viewer-single')}
          />
          <Button
            title="Показать диалог"
            variant="secondary"
            onPress={() =>
              alert('Удалить заказ?', 'Это действие нельзя отменить.', [
                { text: 'Отмена', style: 'cancel' },
                { text: 'Удалить', style: 'destructive' },
              ])
            }
          />
        </Section>
      </KeyboardAwareScrollView>

      <BottomSheet visible={overlay === 'sheet'} onClose={close} title="Нижний лист">
        <View style={styles.sheetBody}>
          <Text color="inkBody">
            Лист закрывается касанием фона, системной кнопкой «Назад» или кнопкой ниже.
          </Text>
          <Button title="Готово" onPress={close} />
        </View>
      </BottomSheet>
      <FullscreenImageViewer
        visible={overlay === 'viewer' || overlay === 'viewer-single'}
        photos={overlay === 'viewer-single' ? PHOTOS.slice(0, 1) : PHOTOS}
        initialIndex={overlay === 'viewer-single' ? 0 : 1}
        onClose={close}
      />
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: colors.canvas },
  content: { paddingBottom: spacing.xl * 2 },
  sheetBody: { paddingHorizontal: spacing.wide, gap: spacing.base },
});
