/*
 * Lays out the note field, the send button and the history link, and leaves all state to
 * SupportChatController. Typing goes to controller.note, whose text comes back as the field's
 * value, so clearing the note after a successful send also empties the field. The field hands
 * itself to focusNode, through which the controller closes the keyboard when sending.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppBarPageBack } from '../../../components/app_bar_page_back';
import { mainAppBar } from '../../../components/main_app_bar';
import { Nav } from '../../../platform/navigation';
import { sp } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { brandColors } from '../../../themes/light_theme';
import { AppTranslation } from '../../../utils/app_translation';
import { GeneralButton } from '../../common/view/general_button';
import { LightPanel } from '../../common/view/light_panel';
import { ScreenBanner } from '../../common/view/screen_banner';
import { SupportChatController } from '../controller/support_chat_controller';
import { Text } from '../../../themes/text';
import { TextInput } from '../../../themes/text_input';

const MIN_LINES = 8;
const MAX_LINES = 12;

/** The note to support: a field of 8 to 12 lines, the send button and the way to the history. */
export const SupportChat = observer(function SupportChat() {
  // Created once per mount: a new controller on a re-render would lose the typed note.
  const [controller] = useState(() => put(SupportChatController));
  useAppBarPageBack();
  const fontSize = sp(14);
  // Rounded to whole units because the field's height limits are multiples of it. With a fontSize
  // of 14, 14 * 1.45 = 20.3 gives 20, so the field is at least 8 * 20 + 2 * 14 = 188 high and at
  // most 12 * 20 + 28 = 268.
  const lineHeight = Math.round(fontSize * 1.45);
  // The hint and the note start at the side the app's language reads from.
  const textAlign = AppTranslation.selectedLanguage() === 'اردو' ? 'right' : 'left';

  // attach is an arrow property, so it keeps its this when passed as a ref, and its identity is
  // stable, so React does not detach and attach the input on every render. On unmount React passes
  // it null. With taps "handled", Send and the link react to the first tap even while the keyboard
  // is open.
  return (
    <View style={styles.screen} testID="support-chat">
      {mainAppBar}
      <ScreenBanner title={tr('support')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LightPanel>
          <TextInput
            ref={controller.focusNode.attach}
            testID="support-note"
            accessibilityLabel={tr('write_note')}
            value={controller.note.text}
            onChangeText={(text) => controller.note.setText(text)}
            placeholder={tr('write_note')}
            placeholderTextColor={brandColors.navy}
            multiline
            numberOfLines={MIN_LINES}
            textAlignVertical="top"
            underlineColorAndroid="transparent"
            style={[
              styles.note,
              {
                fontSize,
                lineHeight,
                textAlign,
                minHeight: MIN_LINES * lineHeight + 2 * NOTE_PADDING,
                maxHeight: MAX_LINES * lineHeight + 2 * NOTE_PADDING,
              },
            ]}
          />
        </LightPanel>
        <View style={styles.actions}>
          <GeneralButton
            label={tr('send')}
            testID="support-send"
            onPress={() => void controller.send()}
          />
          <Pressable
            accessibilityRole="link"
            testID="support-history-link"
            hitSlop={8}
            onPress={() => Nav.toNamed('/support_history')}
          >
            <Text style={[styles.historyLink, { fontSize: sp(14) }]}>{tr('support_history')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * Shared by the style's padding and the height limits above, which must agree for whole lines to
 * fit. The component reads it only when rendering, after the module has loaded, but the style
 * sheet below reads it at once, so it must stay above that.
 */
const NOTE_PADDING = 14;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.white },
  content: { paddingBottom: 24 },
  note: {
    color: brandColors.navy,
    padding: NOTE_PADDING,
    borderWidth: 0,
    // The browser's own focus ring would draw the border the field must not have.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  actions: { alignItems: 'center', gap: 18 },
  historyLink: { color: brandColors.brandBlue, fontWeight: '600' },
});
