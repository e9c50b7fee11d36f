import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { widthPercentageToDP as wp } from 'react-native-responsive-screen';

import { COLORS, NAVY } from '../../../src/components/MyColor';
import type { TextOperation } from '../../../data/selectOption';
import { MyText } from '../../../src/components/MyText';
import { showToast } from '../../../src/components/showToast';
import { COUNTER_FROM, formatCount, LIMIT_MESSAGES, MAX_DESCRIPTION_CHARS } from './promptLimit';
import { TextField } from '../../../src/components/TextField';

type Prompt = { heading: (language: string) => string; hint: string };

const PROMPTS = {
  'Generate a code': {
    heading: (language) => `Generate a ${language} code for`,
    hint: 'Input the details of the code here you want to generate',
  },
  'Debug a code': {
    heading: (language) => `Debug a ${language} code for`,
    hint: 'Insert the code here you want to debug',
  },
  'Enhance a code': {
    heading: (language) => `Enhance ${language} code for`,
    hint: 'Insert the code here you want to enhance',
  },
  'Code Insight': {
    heading: (language) => `Insight a ${language} code`,
    hint: 'Paste your code here to check insights',
  },
  'Unit Testing': {
    heading: (language) => `Unit Test a ${language} code`,
    hint: 'Input your code to generate unit tests',
  },
} satisfies Record<TextOperation, Prompt>;

export type BodyProps = {
  /** The text the field starts with; from there it keeps its own text. */
  inputValue: string;
  /** Every edit of the field's text. */
  onChangeInput: (text: string) => void;
  title: string;
  operationTitle: TextOperation;
  handleContinue: () => void;
};

/** The typed request: a heading and hint by operation, the text field and "Continue". */
export function Body({
  inputValue,
  onChangeInput,
  title,
  operationTitle,
  handleContinue,
}: BodyProps) {
  const prompt = PROMPTS[operationTitle];
  const heading = prompt.heading(title);
  // The platform keeps the text within the limit (a paste keeps what fits);
  // the count shows only near it, so below that an edit redraws nothing here.
  const lastLength = useRef(inputValue.length);
  const [count, setCount] = useState(() => countShown(inputValue.length));
  const onChangeText = (text: string) => {
    onChangeInput(text);
    const grew = text.length - lastLength.current;
    lastLength.current = text.length;
    setCount(countShown(text.length));
    // More than one character at once up to the limit: a paste the field cut short.
    if (grew > 1 && text.length >= MAX_DESCRIPTION_CHARS) showToast(LIMIT_MESSAGES.cut);
  };

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <MyText title={heading} h3 bold color={NAVY} style={styles.heading} />
        {/* Not held by the screen: with a long paste in it, each key would
            otherwise carry the whole text through a redraw and back. */}
        <TextField
          defaultValue={inputValue}
          onChangeText={onChangeText}
          maxLength={MAX_DESCRIPTION_CHARS}
          placeholder={prompt.hint}
          placeholderTextColor={COLORS.placeholder}
          accessibilityLabel={heading}
          multiline
          textAlignVertical="top"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.field}
        />
        {count === null ? null : (
          <MyText
            title={`${formatCount(count)} / ${formatCount(MAX_DESCRIPTION_CHARS)}`}
            h5
            color={COLORS.textMuted}
            style={styles.counter}
            accessibilityLabel={`${formatCount(count)} of ${formatCount(MAX_DESCRIPTION_CHARS)} characters`}
            testID="prompt-counter"
          />
        )}
        <Pressable
          onPress={handleContinue}
          accessibilityRole="button"
          accessibilityLabel="Continue"
          android_ripple={{ color: COLORS.rippleOnDark }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <MyText title="Continue" h1 bold color={COLORS.textOnDark} />
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** The count to show for a text of `length`, or null below the counter's threshold. */
function countShown(length: number): number | null {
  return length >= COUNTER_FROM ? length : null;
}

const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  content: { alignItems: 'center', paddingBottom: 24 },
  column: { width: wp(90) },
  heading: { marginTop: 22, marginBottom: 12, textAlign: 'left' },
  field: {
    width: wp(90),
    height: wp(70),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.fieldBorder,
    backgroundColor: COLORS.field,
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 14,
    fontSize: 15,
    color: NAVY,
  },
  counter: { marginTop: 6, textAlign: 'right' },
  button: {
    width: wp(90),
    marginTop: 22,
    paddingVertical: 14,
    borderRadius: 999,
    alignItems: 'center',
    backgroundColor: NAVY,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
});
