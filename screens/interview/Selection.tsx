/*
 * Draws one pill-shaped button of the interview page and opens the answer screen when it is
 * pressed. The press hands over the title and the whole question bank as route parameters, and the
 * answer screen finds the record whose language equals that title, so the title is both the
 * visible text and the lookup key.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import { widthPercentageToDP as wp } from 'react-native-responsive-screen';

import type { InterviewRecord } from '../../data/interviewQuestions';
import { ROUTES, type InterviewStackParams } from '../../navigation/routes';
import { COLORS, PILL_GREY } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';

export type SelectionProps = {
  icon: ImageSourcePropType;
  title: string;
  vector: ImageSourcePropType;
  /** The whole bank; the answer screen picks the language's record itself. */
  InterviewQuestions: InterviewRecord[];
};

/** One language button of the interview page. */
export function Selection({ icon, title, vector, InterviewQuestions }: SelectionProps) {
  const navigation = useNavigation<NavigationProp<InterviewStackParams>>();

  const handleNavigation = () => {
    // The answer screen reads these parameters by name, so `langaugescollection` must keep this
    // spelling on both sides.
    navigation.navigate(ROUTES.interviewResult, {
      title,
      langaugescollection: InterviewQuestions,
    });
  };

  return (
    <Pressable
      onPress={handleNavigation}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Image source={icon} />
      <MyText title={title} h3 color={COLORS.textNavy} style={styles.title} numberOfLines={1} />
      <Image source={vector} style={styles.vector} />
    </Pressable>
  );
}

/**
 * The radius is half the least height, 32 of 64, which rounds the ends fully; the title's flex
 * pushes the second picture to the right.
 */
const styles = StyleSheet.create({
  pill: {
    width: wp(90),
    minHeight: 64,
    borderRadius: 32,
    backgroundColor: PILL_GREY,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 16,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.7 },
  title: { flex: 1, marginLeft: 14, fontWeight: '700' },
  vector: { marginLeft: 8 },
});
