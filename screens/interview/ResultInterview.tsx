import { ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from 'react-native-responsive-fontsize';
import { widthPercentageToDP as wp } from 'react-native-responsive-screen';

import type { InterviewEntry, InterviewRecord } from '../../data/interviewQuestions';
import type { InterviewScreenProps } from '../../navigation/routes';
import { COLORS } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { Header } from './ResultInterviewHeader';
import { heading } from '../../src/components/heading';

const NO_ENTRIES: InterviewEntry[] = [];

/**
 * The entries of the first record whose language is exactly `title`; none
 * when there is no such record or no bank at all.
 */
export function entriesFor(
  title: string,
  collection: readonly InterviewRecord[] | undefined,
): InterviewEntry[] {
  if (!Array.isArray(collection)) return NO_ENTRIES;
  const record = collection.find((candidate) => candidate?.language === title);
  return Array.isArray(record?.data) ? record.data : NO_ENTRIES;
}

/** The question line: "n. " and the question, as written (a leading space stays). */
export function questionLine(index: number, question: string): string {
  return `${index + 1}. ${question}`;
}

/** The answer line; line breaks and indentation in the answer are kept. */
export function answerLine(answer: string): string {
  return `• Answer: ${answer}`;
}

type EntryProps = { index: number; entry: InterviewEntry };

function InterviewEntryItem({ index, entry }: EntryProps) {
  // No wrapper of its own: the list lays the texts out one under the other.
  return (
    <>
      {/* Each question heads its answer, so a screen reader can step from one question to the next. */}
      <MyText
        title={questionLine(index, entry.question)}
        h2
        style={styles.question}
        {...heading(3)}
      />
      <MyText title={answerLine(entry.answer)} h2 style={styles.answer} />
    </>
  );
}

/** One language's interview questions, numbered, each followed by its answer. */
export function ResultInterview({ route }: InterviewScreenProps<'interViewresultScreen'>) {
  const { title, langaugescollection } = route.params;
  const entries = entriesFor(title, langaugescollection);

  return (
    <View style={styles.screen}>
      <Header title={title} />
      {/* At most twenty short entries: laid out once, then the list scrolls
          natively with no work per frame (a virtualized list measured
          choppier here, mounting cells while the user scrolls). */}
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        // A keyboard reaches the list and scrolls it with the arrow keys.
        focusable
        role="region"
        aria-label={`${title} questions and answers`}
        testID="interview-answers"
      >
        {entries.map((entry, index) => (
          <InterviewEntryItem key={index} index={index} entry={entry} />
        ))}
      </ScrollView>
    </View>
  );
}

// The line height follows the font size through the same normaliser, so lines
// keep their spacing on tall screens where the text grows.
const LINE_HEIGHT = RFValue(20);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  list: { flex: 1, width: wp(90), marginLeft: wp(5) },
  content: { paddingBottom: 16 },
  question: {
    width: '100%',
    marginTop: 10,
    color: COLORS.text,
    fontWeight: '500',
    textAlign: 'left',
    lineHeight: LINE_HEIGHT,
  },
  answer: {
    marginTop: 5,
    marginBottom: 10,
    marginLeft: 6,
    color: COLORS.text,
    fontWeight: '400',
    lineHeight: LINE_HEIGHT,
  },
});
