/*
 * Draws one button per selection entry and hands each the entire question bank, not its own
 * record. The record is matched by title only on the answer screen, so an entry's title must equal
 * the bank's language exactly, including case and spaces; otherwise that screen opens with an
 * empty list.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { INTERVIEW_QUESTION } from '../../data/interviewQuestions';
import { INTERVIEW_SELECTION } from '../../data/interviewSelection';
import { COLORS } from '../../src/components/MyColor';
import { Header } from './InterviewPageHeader';
import { Selection } from './Selection';

/** The Interview tab's first screen: one button per language with a question bank. */
export function Interivepage() {
  return (
    <View style={styles.screen}>
      <Header />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {INTERVIEW_SELECTION.map((entry) => (
          <Selection
            key={entry.title}
            icon={entry.image}
            title={entry.title}
            vector={entry.vector}
            InterviewQuestions={INTERVIEW_QUESTION}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The gap separates neighbouring buttons only; the space above the first and below the last comes
 * from the vertical padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  list: { flex: 1 },
  content: { alignItems: 'center', gap: 14, paddingVertical: 20 },
});
