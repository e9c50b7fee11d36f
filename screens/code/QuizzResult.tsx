import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  heightPercentageToDP as hp,
  widthPercentageToDP as wp,
} from 'react-native-responsive-screen';

import type { HomeScreenProps } from '../../navigation/routes';
import { useHideTabBar } from '../../navigation/tabBar';
import { API_NAMES } from '../../services/api';
import { log } from '../../services/log';
import { FullScreenLoader } from '../../src/components/FullScreenLoader';
import { MyText } from '../../src/components/MyText';
import { ResultHeader } from '../../src/components/ResultHeader';
import { fetchcodeData, showToast } from '../../src/utils';
import {
  RejectedReply,
  stepBackAfterFailure,
  useLeaveWhileLoading,
  useRequestOnce,
} from './resultRequest';

export const QUIZ_FAILURE_TOAST = 'Oops! Something went wrong, try again';
const QUIZ_LOADER_TITLE = 'Generating your Quiz';

export type Quiz = { code: string; question: string; options: string[] };

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** What of a quiz reply can be shown; missing parts are left empty. */
export function readQuiz(body: unknown): Quiz {
  const reply = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const quiz =
    typeof reply.quiz === 'object' && reply.quiz !== null
      ? (reply.quiz as Record<string, unknown>)
      : {};
  const options = Array.isArray(quiz.options)
    ? quiz.options
        .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null)
        .map((o) => asText(o.option))
    : [];
  return { code: asText(reply.code), question: asText(quiz.question), options };
}

export function QuizzResult({ navigation, route }: HomeScreenProps<'QuizzScreen'>) {
  const { language, description } = route.params;
  const [loading, setLoading] = useState(true);
  const [quiz, setQuiz] = useState<Quiz | undefined>(undefined);
  // Nothing is selected until the first tap (an option's text may itself be empty).
  const [selectedOption, setSelectedOption] = useState<string | undefined>(undefined);

  useHideTabBar();
  const sent = useMemo(() => ({ description }), [description]);
  useLeaveWhileLoading(navigation, loading, sent);

  useRequestOnce(async (isShown) => {
    try {
      const body = await fetchcodeData({ description, language }, API_NAMES.QUIZZ_GENERATOR_URL);
      if (body === '' || body === null) throw new RejectedReply('The reply is empty');
      if (!isShown()) return;
      setQuiz(readQuiz(body));
      setLoading(false);
    } catch (error) {
      if (!(error instanceof RejectedReply)) log.error('Error fetching quiz data:', error);
      showToast(QUIZ_FAILURE_TOAST);
      if (isShown()) stepBackAfterFailure(navigation);
    }
  });

  const HandlePost = () => log.info('Post clicked');

  if (loading || !quiz) return <FullScreenLoader operationTitle={QUIZ_LOADER_TITLE} />;

  return (
    <View style={styles.screen}>
      <ResultHeader HandlePost={HandlePost} />
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <ScrollView
          style={styles.codeBlock}
          contentContainerStyle={styles.codeContent}
          nestedScrollEnabled
          testID="quiz-code"
        >
          <Text style={styles.code} selectable>
            {quiz.code}
          </Text>
        </ScrollView>
        <Text style={styles.subtitle}>Quiz Question:</Text>
        <Text style={styles.question} accessibilityRole="header">
          {quiz.question}
        </Text>
        {quiz.question === '' && quiz.options.length === 0 ? (
          <MyText title="No data available" h3 color="#555" style={styles.noData} />
        ) : null}
        <View style={styles.options}>
          {quiz.options.map((option, index) => {
            const selected = option === selectedOption;
            return (
              <Pressable
                key={index}
                onPress={() => setSelectedOption(option)}
                accessibilityRole="radio"
                accessibilityLabel={option}
                accessibilityState={{ selected }}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: wp(4), paddingBottom: 32 },
  codeBlock: { maxHeight: hp(34), backgroundColor: '#1E1E1E', borderRadius: 8 },
  codeContent: { padding: 12 },
  code: { fontFamily: 'Courier', fontSize: 14, color: 'white' },
  subtitle: { fontSize: 16, fontWeight: '600', marginTop: 18, color: '#001122' },
  question: { fontSize: 16, fontWeight: 'bold', marginTop: 6, color: '#001122' },
  noData: { marginTop: 12 },
  options: { marginTop: 14, gap: 10 },
  option: {
    backgroundColor: '#e0e0e0',
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  optionSelected: { backgroundColor: '#A5D6A7' },
  optionText: { fontSize: 16, color: '#000' },
});
