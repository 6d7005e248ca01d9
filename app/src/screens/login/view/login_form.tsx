import { observer } from 'mobx-react-lite';
import { Keyboard, StyleSheet, View } from 'react-native';

import { TextFieldController } from '../../../controllers/text_field_controller';
import { sp, w } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { Text } from '../../../themes/text';
import { TextInput } from '../../../themes/text_input';

export const PHONE_NUMBER_MAX_LENGTH = 12;

/** The number input of the sign-in screen, on the shared `TextFieldController`. */
export const LoginForm = observer(function LoginForm() {
  const field = put(TextFieldController);
  const text = field.textController.text;
  const onChangeText = (value: string) => {
    // The limit holds for pasted text too, not only for typing.
    const limited = Array.from(value).slice(0, PHONE_NUMBER_MAX_LENGTH).join('');
    field.textController.setText(limited);
    if (Array.from(limited).length === PHONE_NUMBER_MAX_LENGTH) Keyboard.dismiss();
  };
  return (
    <View style={{ marginHorizontal: w(20) }}>
      <TextInput
        accessibilityLabel={tr('enter_phone_number')}
        keyboardType="phone-pad"
        maxLength={PHONE_NUMBER_MAX_LENGTH}
        onChangeText={onChangeText}
        placeholder={tr('enter_phone_number')}
        placeholderTextColor="#9E9E9E"
        style={[styles.input, { fontSize: sp(12) }]}
        testID="phone-input"
        value={text}
      />
      <Text style={[styles.counter, { fontSize: sp(11) }]}>
        {`${Array.from(text).length}/${PHONE_NUMBER_MAX_LENGTH}`}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  // On its white fill the field keeps the theme's underline and content padding.
  input: { backgroundColor: '#FFFFFF', fontFamily: 'Poppins', paddingHorizontal: 12 },
  counter: { alignSelf: 'flex-end', color: '#757575', marginTop: 4 },
});
