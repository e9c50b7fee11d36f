import { memo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { widthPercentageToDP as wp } from 'react-native-responsive-screen';

import { heading } from '../../src/components/heading';
import { COLORS } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { TextField } from '../../src/components/TextField';
import { CODE_FONT, CodeView } from './codeView';

export type MainProps = {
  explanation?: string;
  /** The code to show, and the editor's text when editing starts. */
  code: string;
  isEditingCode: boolean;
  /** The language title in lower case. */
  language: string;
  /** Every change of the editor's text. */
  onCodeChange: (code: string) => void;
};

/**
 * The result body: the heading, the explanation when there is one, and the
 * code or its editor. The editor keeps its own text and reports each change,
 * so typing redraws neither this body nor the screen (a reply can be
 * thousands of lines).
 */
export const Main = memo(function Main({
  explanation,
  code,
  isEditingCode,
  language,
  onCodeChange,
}: MainProps) {
  return (
    <View style={styles.area}>
      <MyText
        title="Generated code:"
        h2
        color={COLORS.text}
        style={styles.heading}
        {...heading(2)}
      />
      {explanation ? (
        // A long explanation gets its own bounded area, so the code always keeps room.
        <ScrollView
          style={styles.explanation}
          showsVerticalScrollIndicator={false}
          focusable
          role="region"
          aria-label="Explanation"
          testID="explanation"
        >
          <MyText title={explanation} h3 color={COLORS.text} />
        </ScrollView>
      ) : null}
      <View style={styles.region}>
        {isEditingCode ? (
          <TextField
            style={[styles.editor, Platform.OS === 'web' && unwrapped]}
            defaultValue={code}
            onChangeText={onCodeChange}
            multiline
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            textAlignVertical="top"
            accessibilityLabel="Code editor"
          />
        ) : (
          <CodeView code={code} language={language} />
        )}
      </View>
    </View>
  );
});

/** The picture result's body: `Main` without an explanation. */
export function MainImageResult({
  language,
  code,
  isEditingCode,
  onCodeChange,
}: Omit<MainProps, 'explanation'>) {
  return (
    <Main
      code={code}
      language={language}
      isEditingCode={isEditingCode}
      onCodeChange={onCodeChange}
    />
  );
}

// In the browser the editor keeps each line of code on one row and scrolls
// sideways, as code editors do. A text area lays out every line of its text
// when the text goes in, and unwrapped rows cost less to lay out: a 1 MB
// reply took about 2.3 s of layout against 3.1 s wrapped (4x CPU slowdown).
const unwrapped = { whiteSpace: 'pre', overflowWrap: 'normal' } as object;

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.screen, paddingHorizontal: wp(4), paddingTop: 14 },
  heading: { fontWeight: '700', marginBottom: 8 },
  // A quarter of the body at most, however long it is, so that the code keeps
  // well over half of what the header leaves on every screen.
  explanation: { flexGrow: 0, maxHeight: '25%', marginBottom: 10 },
  region: { flex: 1, paddingBottom: 12 },
  editor: {
    flex: 1,
    backgroundColor: COLORS.editor,
    color: COLORS.codeText,
    borderRadius: 8,
    padding: 12,
    ...CODE_FONT,
  },
});
