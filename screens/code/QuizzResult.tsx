/*
 * Shows a multiple-choice question about a piece of code. The callback given to `useRequestOnce`
 * sends the language and description from the route, `readQuiz` turns the reply into a quiz, and a
 * full-screen loader stands in until that quiz is in state. After that the code, the question and
 * its options are drawn, and a tap only changes which option is selected here. A failed request or
 * an unreadable reply goes to `endAfterFailure` with this screen's own toast.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import type { HomeScreenProps } from '../../navigation/routes';
import { useHideTabBar } from '../../navigation/tabBar';
import { API_NAMES, isCancelled } from '../../services/api';
import { log } from '../../services/log';
import { makeQuizRequest } from '../../services/records';
import { FullScreenLoader } from '../../src/components/FullScreenLoader';
import { COLORS } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';
import { ResultHeader } from '../../src/components/ResultHeader';
import { fetchcodeData } from '../../src/utils';
import {
  endAfterFailure,
  RejectedReply,
  useLeaveWhileLoading,
  useRequestOnce,
} from './result/request';
import { readQuiz, type Quiz } from './result/replies';
import { heading } from '../../src/components/heading';

/**
 * The wording differs from the failure toast of `ResultData`, which is why it is passed to
 * `endAfterFailure` explicitly.
 */
export const QUIZ_FAILURE_TOAST = 'Oops! Something went wrong, try again';
const QUIZ_LOADER_TITLE = 'Generating your Quiz';

export function QuizzResult({ navigation, route }: HomeScreenProps<'QuizzScreen'>) {
  const { language, description } = route.params;
  const [loading, setLoading] = useState(true);
  const [quiz, setQuiz] = useState<Quiz | undefined>(undefined);
  // Nothing is selected until the first tap (an option's text may itself be empty).
  const [selectedOption, setSelectedOption] = useState<string | undefined>(undefined);

  const clearOfSystemBar = useHideTabBar();
  // Memoised so that the hook below gets the same object on every render with the same
  // description. A literal would be a new object each time, for instance after every tap on an
  // option.
  const sent = useMemo(() => ({ description }), [description]);
  useLeaveWhileLoading(navigation, loading, sent);

  useRequestOnce(async (isShown, signal) => {
    try {
      const body = await fetchcodeData(
        makeQuizRequest(description, language),
        API_NAMES.QUIZZ_GENERATOR_URL,
        { signal },
      );
      // Reading comes before the `isShown` check, so a reply that makes `readQuiz` throw ends in
      // the catch like a failed request. A good reply for a screen no longer shown is dropped
      // without touching state.
      const read = readQuiz(body);
      if (!isShown()) return;
      setQuiz(read);
      setLoading(false);
    } catch (error) {
      // Rejected replies and cancelled requests are not logged here, but they still pass through
      // `endAfterFailure` like any other error.
      if (!(error instanceof RejectedReply) && !isCancelled(error)) {
        log.error('Error fetching quiz data:', error);
      }
      // The quiz is no operation of the prompt's, so no wait is kept for it.
      endAfterFailure(navigation, isShown, undefined, error, QUIZ_FAILURE_TOAST);
    }
  });

  const HandlePost = () => log.info('Post clicked');

  // A failure never clears `loading` here, so the loader stays up while `endAfterFailure` ends the
  // screen. The test on `quiz` also lets the JSX below use it without further checks for
  // undefined.
  if (loading || !quiz) return <FullScreenLoader operationTitle={QUIZ_LOADER_TITLE} />;

  return (
    <View style={[styles.screen, clearOfSystemBar]}>
      <ResultHeader HandlePost={HandlePost} />
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <ScrollView
          style={styles.codeBlock}
          contentContainerStyle={styles.codeContent}
          nestedScrollEnabled
          focusable
          role="region"
          aria-label="Code"
          testID="quiz-code"
        >
          <Text style={styles.code} selectable>
            {quiz.code}
          </Text>
        </ScrollView>
        <Text style={styles.subtitle}>Quiz Question:</Text>
        <Text style={styles.question} {...heading(2)}>
          {quiz.question}
        </Text>
        {quiz.question === '' && quiz.options.length === 0 ? (
          <MyText title="No data available" h3 color={COLORS.textMuted} style={styles.noData} />
        ) : null}
        <View style={styles.options} role="radiogroup" aria-label={quiz.question || 'Answers'}>
          {quiz.options.map((option, index) => {
            // Selection is kept as the option's text, not its index. Tapping another option
            // replaces it, and tapping the same one again leaves it selected.
            const selected = option === selectedOption;
            return (
              <Pressable
                key={index}
                onPress={() => setSelectedOption(option)}
                role="radio"
                aria-label={option}
                aria-checked={selected}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <Text style={styles.optionText}>{option}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `codeBlock` is capped at 34 percent of the screen height. Longer code scrolls inside its own
 * nested view, so the question and options stay near.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  body: { padding: wp(4), paddingBottom: 32 },
  codeBlock: { maxHeight: hp(34), backgroundColor: COLORS.codeBlock, borderRadius: 8 },
  codeContent: { padding: 12 },
  code: { fontFamily: 'Courier', fontSize: 14, color: COLORS.codeText },
  subtitle: { fontSize: 16, fontWeight: '600', marginTop: 18, color: COLORS.textNavy },
  question: { fontSize: 16, fontWeight: 'bold', marginTop: 6, color: COLORS.textNavy },
  noData: { marginTop: 12 },
  options: { marginTop: 14, gap: 10 },
  option: {
    backgroundColor: COLORS.option,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  optionSelected: { backgroundColor: COLORS.optionSelected },
  optionText: { fontSize: 16, color: COLORS.text },
});
